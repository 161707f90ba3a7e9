import type RenderHTMLType from '@native-html/render';
import { type ComponentProps, Suspense } from 'react';

import { lazyPiece } from './lazy_piece';

export type HtmlViewProps = ComponentProps<typeof RenderHTMLType>;

/** Stands in when the renderer's file cannot be loaded (the connection went): nothing is drawn. */
function NoRenderer() {
  return null;
}

// The renderer and its helpers weigh more than the first screen needs: they load with the first HTML shown.
const Renderer = lazyPiece<HtmlViewProps>(() => import('@native-html/render'), NoRenderer);

/** Store HTML (descriptions, pages), drawn by the HTML renderer once its file is in. */
export function HtmlView(props: HtmlViewProps) {
  return (
    <Suspense fallback={null}>
      <Renderer {...props} />
    </Suspense>
  );
}
