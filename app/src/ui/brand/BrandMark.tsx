import { useState } from 'react';
import { BRAND_LAYER_LOGO_URL } from './brand_assets.ts';

/** _BrandMark: the sign-in mark, 68 by 68, used by the sign-in screens' header. */
export function BrandMark() {
  const [failed, setFailed] = useState(false);
  if (failed) return <span style={{ display: 'block', width: 68, height: 68 }} />;
  return (
    <img
      src={BRAND_LAYER_LOGO_URL}
      alt="Kuvel"
      width={68}
      height={68}
      style={{ display: 'block', objectFit: 'contain' }}
      onError={() => setFailed(true)}
    />
  );
}
