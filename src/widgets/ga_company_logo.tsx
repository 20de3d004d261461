import logoUrl from '../assets/brand/ga_logo.svg';

/** The brand logo, fitted whole into a square of the given side. */
export function GaCompanyLogo({ size }: { size: number }) {
  return (
    <img
      src={logoUrl}
      alt="Pelora GA"
      width={size}
      height={size}
      style={{ width: size, height: size, objectFit: 'contain', display: 'block' }}
      // As a string: the runtime drops a `false` attribute, and images drag by default.
      draggable="false"
    />
  );
}
