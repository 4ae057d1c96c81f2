import type { CSSProperties } from 'react';

/** The fixed country-code label in front of the phone inputs. */
export function CountryCodeButton({ padding = '0 5px 0 0' }: { padding?: CSSProperties['padding'] }) {
  return (
    <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', padding }}>
      <span style={{ color: '#666666', fontSize: 28, fontWeight: 700 }}>86+</span>
      <span style={{ width: 5 }} />
    </span>
  );
}
