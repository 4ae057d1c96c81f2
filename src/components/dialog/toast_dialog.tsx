import './toast_dialog.css';

/** The look of a plain toast: light text on a dark, translucent, rounded box. */
export function ToastDialog({ message, text }: { message?: string; text?: string }) {
  return (
    <div
      role="status"
      style={{
        maxWidth: '80vw',
        padding: '12px 15px',
        borderRadius: 10,
        background: 'rgba(0, 0, 0, 0.6)',
        color: '#FFFFFF',
        fontSize: 13,
        lineHeight: 1.5,
        textAlign: 'center',
        wordBreak: 'break-word',
        whiteSpace: 'pre-wrap',
      }}
    >
      {message ?? text ?? ''}
    </div>
  );
}
