// Placeholder until the shared components land.
export function GaCompanyLogo({ size }: { size: number }) {
  return (
    <div aria-label="Pelora" style={{ fontSize: size, fontWeight: 800, color: '#1A3E77' }}>
      Pelora
    </div>
  );
}
