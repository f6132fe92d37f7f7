/**
 * Blind evaluation of the voice drafts: every labelled sentence goes through the draft route of a
 * real in-process server (in-memory PGlite, test sign-in), for a user with the starter categories
 * and for one with a few more of their own; amount, type, category and title are scored.
 *
 *   npm run -w server eval-drafts-blind
 *
 * Only the tuning half's misses are printed; the test half shows up in the totals alone.
 */
import { fileURLToPath } from 'node:url';
import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import { z } from 'zod';
import { startTestServer, type TestClient } from '../../src/test_support/test_server.ts';
import { reportLines } from './blind_report.ts';
import {
  type BlindSet,
  type LabelledSentence,
  loadBlindSet,
  type ProfileName,
} from './blind_set.ts';
import { type SentenceScore, scoreDraft, scoreRefusal } from './draft_score.ts';
import { foldForTitle } from './title_rules.ts';

const SET_PATH = fileURLToPath(new URL('./sentences.json', import.meta.url));

const categoryList = z.array(z.object({ id: z.string(), name: z.string() }));

const draftReply = z.object({
  type: z.string(),
  amountCop: z.number(),
  categoryId: z.string(),
  title: z.string().nullish(),
  confidence: z.number().nullish(),
});

const problemReply = z.object({ title: z.string().optional(), detail: z.string().optional() });

/** The profile's categories by id, after creating its extra ones through the API. */
async function setUpProfile(
  client: TestClient,
  extraCategories: readonly string[],
): Promise<Map<string, string>> {
  const defaults = await client.post(ROUTE_PATHS.ensureDefaultCategories);
  if (defaults.statusCode !== 204) throw new Error(`ensure-defaults: ${defaults.statusCode}`);
  for (const name of extraCategories) {
    const id = `category_${foldForTitle(name).replace(/ /g, '_')}`;
    const created = await client.post(ROUTE_PATHS.categories, { id, name });
    if (created.statusCode !== 201) {
      throw new Error(`creating ${name}: ${created.statusCode} ${created.body}`);
    }
  }
  const listed = await client.get(ROUTE_PATHS.categories);
  if (listed.statusCode !== 200) throw new Error(`listing categories: ${listed.statusCode}`);
  return new Map(categoryList.parse(listed.json()).map(({ id, name }) => [id, name]));
}

/** A label naming a category its profile lacks is a fault of the set, not of the engine. */
function checkLabels(set: BlindSet, namesByProfile: Map<ProfileName, Map<string, string>>): void {
  for (const sentence of set.sentences) {
    const names = new Set([...(namesByProfile.get(sentence.profile)?.values() ?? [])]);
    const unknown = sentence.categories.filter((name) => !names.has(name));
    if (unknown.length > 0) {
      throw new Error(`${sentence.id} names categories its profile lacks: ${unknown.join(', ')}`);
    }
  }
}

async function draftFor(
  client: TestClient,
  categoryNames: Map<string, string>,
  sentence: LabelledSentence,
): Promise<SentenceScore> {
  const reply = await client.post(ROUTE_PATHS.transactionDraft, { transcription: sentence.text });
  if (reply.statusCode !== 200) {
    const problem = problemReply.safeParse(reply.json());
    const why = problem.success ? (problem.data.detail ?? problem.data.title ?? '') : reply.body;
    return scoreRefusal(sentence, `${reply.statusCode} ${why}`);
  }
  const draft = draftReply.parse(reply.json());
  return scoreDraft(sentence, {
    type: draft.type,
    amountCop: draft.amountCop,
    categoryName: categoryNames.get(draft.categoryId) ?? `(unknown id ${draft.categoryId})`,
    title: draft.title ?? '',
    confidence: draft.confidence ?? 0,
  });
}

async function main(): Promise<void> {
  const set = loadBlindSet(SET_PATH);
  const server = await startTestServer();
  try {
    const clients = new Map<ProfileName, TestClient>();
    const namesByProfile = new Map<ProfileName, Map<string, string>>();
    for (const profile of ['default', 'custom'] as const) {
      const client = server.as(`blind-eval-${profile}`);
      clients.set(profile, client);
      namesByProfile.set(
        profile,
        await setUpProfile(client, set.profiles[profile].extraCategories),
      );
    }
    checkLabels(set, namesByProfile);
    const scores: SentenceScore[] = [];
    for (const sentence of set.sentences) {
      const client = clients.get(sentence.profile)!;
      scores.push(await draftFor(client, namesByProfile.get(sentence.profile)!, sentence));
    }
    console.log(reportLines(scores).join('\n'));
  } finally {
    await server.close();
  }
}

await main();
