import { GaAlertDialog } from './ga_alert_dialog';

/** "앱 종료" with "취소" and a filled "종료" in the given colour; closed by the caller. */
export function ExitConfirmDialog(props: {
  message: string;
  confirmColor: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <GaAlertDialog
      title="앱 종료"
      message={props.message}
      actions={[
        { label: '취소', onPress: props.onCancel },
        { label: '종료', onPress: props.onConfirm, filled: true, color: props.confirmColor },
      ]}
    />
  );
}
