import type { ReactNode } from 'react';

export interface CustomGridViewProps {
  crossAxisCount: number;
  crossAxisSpacing?: number;
  /** Space under every row but the last. */
  mainAxisSpacing?: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}

/** A fixed grid that does not scroll; a short last row keeps the cell width of the others. */
export function CustomGridView({ crossAxisCount, crossAxisSpacing = 0, mainAxisSpacing = 0, itemCount, itemBuilder }: CustomGridViewProps) {
  const count = Math.max(1, crossAxisCount);
  const rows = Math.ceil(Math.max(0, itemCount) / count);
  return (
    <div data-testid="custom-grid" style={{ display: 'flex', flexDirection: 'column' }}>
      {Array.from({ length: rows }, (_, r) => (
        <div key={r} data-testid="grid-row" style={{ display: 'flex', gap: crossAxisSpacing, marginBottom: r < rows - 1 ? mainAxisSpacing : 0 }}>
          {Array.from({ length: count }, (_, c) => {
            const index = r * count + c;
            return (
              <div key={c} data-testid="grid-slot" style={{ flex: '1 1 0', minWidth: 0 }}>
                {index < itemCount ? itemBuilder(index) : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
