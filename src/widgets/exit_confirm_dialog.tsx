// Placeholder until the shared dialogs land.
export function ExitConfirmDialog(props: {
  message: string;
  confirmColor: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div role="dialog" aria-label="앱 종료">
      <h2>앱 종료</h2>
      <p style={{ whiteSpace: 'pre-line' }}>{props.message}</p>
      <button onClick={props.onCancel}>취소</button>
      <button style={{ background: props.confirmColor, color: '#fff' }} onClick={props.onConfirm}>
        종료
      </button>
    </div>
  );
}
