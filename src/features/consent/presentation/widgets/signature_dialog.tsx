import { useEffect, useId, useRef, useState } from 'react';
import type { AppRouter } from '../../../../ui_kit/navigation';
import { useAsyncWork } from '../../../../widgets/use_async_work';
import { GaButton } from '../../../../widgets/ga_button';
import { SignatureCanvas, type SignatureCanvasHandle } from './signature_canvas';
import styles from './signature_dialog.module.css';

/**
 * Asks for a signature on a new pad; gives its base64 PNG, or nothing for "취소". Neither a tap
 * outside nor the back key closes it: strokes are not thrown away by accident. `dismissed` closes
 * it with nothing: the page that asked is gone, and dialogs outlive pages in the router.
 */
export function openSignatureDialog(
  router: AppRouter,
  dismissed?: AbortSignal,
): Promise<string | undefined> {
  if (dismissed?.aborted) return Promise.resolve(undefined);
  return router.showDialog<string>(
    (close) => <SignatureDialog onDone={close} dismissed={dismissed} />,
    { barrierDismissible: false, backDismissible: false },
  );
}

function SignatureDialog({
  onDone,
  dismissed,
}: {
  onDone: (signature?: string) => void;
  dismissed?: AbortSignal;
}) {
  const id = useId();
  const pad = useRef<SignatureCanvasHandle>(null);
  const [hasInk, setHasInk] = useState(false);
  const work = useAsyncWork();
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  useEffect(() => {
    if (!dismissed) return;
    const dismiss = () => onDoneRef.current(undefined);
    if (dismissed.aborted) {
      dismiss();
      return;
    }
    dismissed.addEventListener('abort', dismiss);
    return () => dismissed.removeEventListener('abort', dismiss);
  }, [dismissed]);

  const confirm = () => {
    const canvas = pad.current;
    if (!canvas) return;
    void work.runUnlessRunning('export', async (task) => {
      let png: string | null;
      try {
        png = await canvas.toBase64Png();
      } catch {
        png = null;
      }
      // No image: the dialog stays, strokes and all.
      if (png && task.live) onDone(png);
    });
  };

  return (
    <div
      className={styles.dialog}
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
    >
      <h2 id={`${id}-title`} className={styles.title}>
        전자 서명
      </h2>
      <p id={`${id}-message`} className={styles.message}>
        아래 영역에서 서명을 완료한 뒤 확인을 눌러 주세요.
      </p>
      <SignatureCanvas ref={pad} onChanged={setHasInk} />
      <div className={styles.actions}>
        <GaButton
          label="지우기"
          isOutlined
          height={44}
          onPressed={() => {
            pad.current?.clear();
            setHasInk(false);
          }}
        />
        <GaButton label="취소" isOutlined height={44} onPressed={() => onDone(undefined)} />
        <GaButton
          label="확인"
          height={44}
          className={styles.confirm}
          isEnabled={hasInk}
          onPressed={() => void confirm()}
        />
      </div>
    </div>
  );
}
