import './loading_dialog.css';

/** The look of the loading layer: a white spinner on a dark box, the text below it when there is one. */
export function LoadingDialog({ text = '' }: { text?: string }) {
  return (
    <div
      role="progressbar"
      aria-label={text === '' ? '加载中' : text}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        margin: '0 20px',
        padding: '20px 30px',
        borderRadius: 5,
        background: 'rgba(0, 0, 0, 0.6)',
        color: '#FFFFFF',
      }}
    >
      <svg className="qh-loading-spinner" width={36} height={36} viewBox="0 0 36 36" aria-hidden="true" style={{ display: 'block' }}>
        <circle cx={18} cy={18} r={16.5} fill="none" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" strokeDasharray="78 26" />
      </svg>
      {text !== '' && <div style={{ marginTop: 10, textAlign: 'center' }}>{text}</div>}
    </div>
  );
}
