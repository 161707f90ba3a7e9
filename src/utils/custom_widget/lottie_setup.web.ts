import { setWasmUrl } from '@lottiefiles/dotlottie-react';

let done = false;

/** The web player loads its engine from this app's own files, never from a CDN. */
export function setUpLottie(): void {
  if (done) return;
  done = true;
  setWasmUrl('/dotlottie-player.wasm');
}
