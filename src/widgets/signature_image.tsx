import { useEffect, useMemo, useState } from 'react';
import { decodeSignatureData } from '../core/utils/signature_data';
import styles from './signature_image.module.css';

/**
 * A stored signature drawn from its bytes. The text itself never goes into the markup: the bytes
 * become a PNG blob behind an object address, given back when the view goes away.
 */
export function SignatureImage({ data }: { data: string }) {
  const bytes = useMemo(() => decodeSignatureData(data), [data]);
  const [url, setUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  useEffect(() => {
    if (bytes === null) return;
    const objectUrl = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
    setUrl(objectUrl);
    return () => {
      URL.revokeObjectURL(objectUrl);
      setUrl(null);
    };
  }, [bytes]);

  let content;
  if (bytes === null) content = <span className={styles.note}>서명 데이터 없음</span>;
  else if (url !== null && failedUrl === url)
    content = <span className={styles.note}>서명 이미지 로드 실패</span>;
  else if (url !== null)
    content = (
      <img className={styles.image} src={url} alt="서명" onError={() => setFailedUrl(url)} />
    );
  else content = null;
  return (
    <div className={styles.box} data-testid="signature-box">
      {content}
    </div>
  );
}
