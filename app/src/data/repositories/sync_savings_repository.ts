/*
 * Offers savings goals and their movements under the method names of `SavingsRepository`, while a
 * single `SyncParentWithEntries` does the work. The constructor joins the savings wire shape and
 * the two sync kinds with the remote and local repositories and the outbox. Each method forwards
 * its argument unchanged and returns the resulting stream or promise, so a failure reaches the
 * caller as it is.
 */
import type { Observable } from 'rxjs';
import type { SavingsGoal } from '../../domain/models/savings_goal.ts';
import type { SavingsMovement } from '../../domain/models/savings_movement.ts';
import type { SavingsRepository } from '../../domain/repositories/savings_repository.ts';
import type { SyncOutboxService } from '../sync/sync_outbox_service.ts';
import type { LocalSavingsRepository } from './local_savings_repository.ts';
import { type RemoteSavingsRepository, SAVINGS_WIRE_SHAPE } from './remote_savings_repository.ts';
import { SyncParentWithEntries } from './sync_parent_with_entries.ts';

/** Goals and movements as the screens see them (see `SyncParentWithEntries`). */
export class SyncSavingsRepository implements SavingsRepository {
  private readonly records: SyncParentWithEntries<SavingsGoal, SavingsMovement>;

  constructor(
    remote: RemoteSavingsRepository,
    local: LocalSavingsRepository,
    outbox: SyncOutboxService,
    isStoredLocally: (goalId: string) => boolean,
  ) {
    // `isStoredLocally` is asked about goal ids, not movement ids.
    this.records = new SyncParentWithEntries(
      {
        wire: SAVINGS_WIRE_SHAPE,
        parentKind: 'savings_goals',
        entryKind: 'savings_movements',
        // Answers false for every error, so savings names no refresh failure of its own as
        // ignorable.
        isIgnorableRefreshFailure: () => false,
      },
      remote,
      local,
      outbox,
      isStoredLocally,
    );
  }

  watchGoals(): Observable<readonly SavingsGoal[]> {
    return this.records.watchParents();
  }

  watchMovements(goalId: string): Observable<readonly SavingsMovement[]> {
    return this.records.watchEntries(goalId);
  }

  upsertGoal(goal: SavingsGoal): Promise<void> {
    return this.records.upsertParent(goal);
  }

  deleteGoal(id: string): Promise<void> {
    return this.records.deleteParent(id);
  }

  addMovement(movement: SavingsMovement): Promise<void> {
    return this.records.addEntry(movement);
  }

  deleteMovement(id: string): Promise<void> {
    return this.records.deleteEntry(id);
  }
}
