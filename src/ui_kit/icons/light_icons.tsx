/*
 * Turns SVG path strings into icon components that accept the react-icons props. lightIcon keeps
 * the path data in a closure, and the exported constants call it once at module load, so an icon
 * is the same component on every render and React keeps its element. The import is of types alone
 * and leaves nothing to load at run time.
 */
import type { IconBaseProps, IconType } from 'react-icons';

/**
 * The few Material icons of the signed-out start, drawn here: importing them from react-icons
 * would fetch the one shared chunk that holds every screen's icons with the login page. Same
 * markup as react-icons (24-unit box, current colour, `size` for both sides).
 */
function lightIcon(d: string): IconType {
  // size and title are taken out of the rest so that they do not land on the svg as attributes.
  // What remains is spread after the default stroke and fill, which a caller can therefore
  // override, but before width and height, which follow size.
  return function LightIcon({ size, title, className, style, children, ...svg }: IconBaseProps) {
    // A size of 0 is kept here; || would turn it into 1em.
    const side = size ?? '1em';
    return (
      <svg
        stroke="currentColor"
        fill="currentColor"
        strokeWidth="0"
        viewBox="0 0 24 24"
        {...svg}
        className={className}
        style={{ color: svg.color, ...style }}
        height={side}
        width={side}
        xmlns="http://www.w3.org/2000/svg"
      >
        {title && <title>{title}</title>}
        <path d={d} />
        {children}
      </svg>
    );
  };
}

/**
 * The test uses each export's name as a key of react-icons/md, so a new icon needs the same name
 * and path data as there.
 */
export const MdCheck = lightIcon('M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z');

export const MdCheckCircle = lightIcon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
);

export const MdErrorOutline = lightIcon(
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
);

export const MdAlternateEmail = lightIcon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10h5v-2h-5c-4.34 0-8-3.66-8-8s3.66-8 8-8 8 3.66 8 8v1.43c0 .79-.71 1.57-1.5 1.57s-1.5-.78-1.5-1.57V12c0-2.76-2.24-5-5-5s-5 2.24-5 5 2.24 5 5 5c1.38 0 2.64-.56 3.54-1.47.65.89 1.77 1.47 2.96 1.47 1.97 0 3.5-1.6 3.5-3.57V12c0-5.52-4.48-10-10-10m0 13c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3',
);

export const MdOutlineKey = lightIcon(
  'M21 10h-8.35A5.99 5.99 0 0 0 7 6c-3.31 0-6 2.69-6 6s2.69 6 6 6a5.99 5.99 0 0 0 5.65-4H13l2 2 2-2 2 2 4-4.04zM7 15c-1.65 0-3-1.35-3-3s1.35-3 3-3 3 1.35 3 3-1.35 3-3 3',
);

export const MdVisibility = lightIcon(
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3',
);

export const MdVisibilityOff = lightIcon(
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z',
);
