/** @jsxImportSource preact */
import type { ComponentChildren } from 'preact';
import { renderToString } from 'preact-render-to-string';
import type { Cross } from '../../day/cross.ts';
import { CROSS_PLACES } from './cross_places.ts';
import type { PageStyles } from './page_styles.ts';

export interface PageProps {
  title: string;
  /** The heading under the header picture. */
  heading: string;
  description: string;
  /** The page's own address (path), for links that a chat shows. */
  path: string;
  /** The Open Graph picture (path) and the text that reads it. */
  image?: { path: string; alt: string };
  site: PageSite;
  children: ComponentChildren;
}

/** What every page of the server shares. */
export interface PageSite {
  styles: PageStyles;
  /** The origin that the addresses named to chats begin with (PUBLIC_URL); '' leaves them relative. */
  origin: string;
}

/** A page of the server's own, in the app's frame: header picture, title, then its content. */
export function renderPage({ title, heading, description, path, image, site, children }: PageProps): string {
  const page = (
    <html lang="es">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>{title}</title>
        <meta name="description" content={description} />
        <meta property="og:type" content="website" />
        <meta property="og:site_name" content="Vorelia Plus" />
        <meta property="og:title" content={title} />
        <meta property="og:description" content={description} />
        <meta property="og:url" content={site.origin + path} />
        {image && <meta property="og:image" content={site.origin + image.path} />}
        {image && <meta property="og:image:type" content="image/png" />}
        {image && <meta property="og:image:width" content="1200" />}
        {image && <meta property="og:image:height" content="630" />}
        {image && <meta property="og:image:alt" content={image.alt} />}
        {image && <meta name="twitter:card" content="summary_large_image" />}
        <link rel="icon" href="/assets/images/ic_logo_192.png" />
        <style dangerouslySetInnerHTML={{ __html: site.styles.css }} />
      </head>
      <body>
        <div class="frame page">
          <Picture
            className="frame-header"
            png="/assets/images/banapp.png"
            copies={{ format: 'webp', widths: [400, 800, 1200] }}
            alt="Vorelia Plus"
            width={400}
            height={60}
          />
          <h1 class="frame-title">{heading}</h1>
          <main class="page-main">{children}</main>
        </div>
      </body>
    </html>
  );
  return `<!DOCTYPE html>${renderToString(page)}`;
}

interface PictureCopies {
  format: 'webp' | 'avif';
  widths: readonly number[];
}

/** One of the app's pictures with its copies from npm run images (`name-<width>.webp`), named as the app's Picture names them. */
function Picture(props: { png: string; copies: PictureCopies; alt: string; className?: string; width: number; height: number }) {
  const { png, copies, alt, className, width, height } = props;
  const base = png.replace(/\.png$/, '');
  const srcset = copies.widths.map((copy) => `${base}-${copy}.${copies.format} ${+(copy / width).toFixed(2)}x`).join(', ');
  return (
    <picture>
      <source type={`image/${copies.format}`} srcset={srcset} />
      <img class={className} src={png} alt={alt} width={width} height={height} />
    </picture>
  );
}

export type PageBallLook = 'orange' | 'red' | 'today' | 'plain' | 'hit';

const BALL_PICTURE: Record<PageBallLook, string> = {
  orange: 'numemptya',
  red: 'numemptyr',
  today: 'numemptyv',
  plain: 'numempty',
  hit: 'numemptya',
};

/** A number on one of the app's ball pictures; `name` is what a screen reader says. */
export function PageBall({ look, label, name }: { look: PageBallLook; label: string; name: string }) {
  return (
    // The text of an image is not read out: its name is.
    <span role="img" aria-label={name} class={`ball ball--${BALL_PICTURE[look]} page-ball page-ball--${look}`}>
      {label}
    </span>
  );
}

/** The cross as the app draws it: the cross picture, four orange corners, four red arms. */
export function CrossFigure({ cross }: { cross: Cross }) {
  return (
    <div role="group" aria-label="Cruz" class="cross-figure">
      <div class="cross-picture">
        <Picture png="/assets/images/ic_cruz.png" copies={{ format: 'avif', widths: [250, 500, 750] }} alt="" width={250} height={150} />
      </div>
      {CROSS_PLACES.map((ball) => {
        const label = String(cross[ball.row === 'orange' ? 'orange' : 'red'][ball.item]);
        return (
          <div key={ball.key} class={`cross-ball cross-ball--${ball.key}`}>
            <PageBall look={ball.row} label={label} name={`${ball.name}: ${label}`} />
          </div>
        );
      })}
    </div>
  );
}

/** A row of numbers as a list, so that a screen reader tells how many there are. */
export function BallList({ label, look, numbers }: { label: string; look: PageBallLook; numbers: readonly string[] }) {
  return (
    <ul class="ball-list" aria-label={label}>
      {numbers.map((number) => (
        <li key={number}>
          <PageBall look={look} label={number} name={number} />
        </li>
      ))}
    </ul>
  );
}

/** A figure in hundredths of a millionth-based count, as Spanish writes it ("0,57"). */
export function shownExpected(millionths: number): string {
  return (millionths / 1_000_000).toLocaleString('es-ES', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

export function renderNotFound(site: PageSite, path: string, message: string): string {
  return renderPage({
    title: 'No encontrado - Vorelia Plus',
    heading: 'No encontrado',
    description: message,
    path,
    site,
    children: (
      <section class="page-section">
        <p>{message}</p>
        <p>
          <a href="/hoy">Ver la cruz de hoy</a>
        </p>
      </section>
    ),
  });
}
