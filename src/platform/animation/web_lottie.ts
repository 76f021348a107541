// The browser's Lottie player and the app's loading animation, loaded together
// on first use (see index.web.tsx). The light build draws SVG only and runs no
// expressions, which the app's animation does not use; it is about half the size
// of the full player.
import lottie from 'lottie-web/build/player/lottie_light';

export const player = lottie;
export const loadingAnimation: object = require('../../../assets/lottie/kavora_loading.json');
