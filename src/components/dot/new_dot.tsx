/** The red "New" pill. */
export function NewDot() {
  return (
    <span
      data-testid="new-dot"
      style={{
        display: 'inline-block',
        padding: '1px 3px',
        borderRadius: 20,
        background: '#F44336',
        color: '#FFFFFF',
        // Not scaled, like the count badge.
        fontSize: 10,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      New
    </span>
  );
}
