import './ripple.css';

const WAVE = 'ripple-wave';

/**
 * Material's press feedback for the plain-markup buttons (class `ripple`): a wave grows from
 * where the finger or pointer went down and fades once it lifts. One listener serves them all.
 */
export function installRipple(): void {
  // The style sheet's own condition for a wave without animations.
  const reducedMotion = matchMedia('(prefers-reduced-motion: reduce)');
  document.addEventListener('pointerdown', (event) => {
    const host = event.target instanceof Element ? event.target.closest<HTMLElement>('.ripple') : null;
    if (!host || event.button !== 0) return;
    const box = host.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const wave = document.createElement('span');
    wave.className = WAVE;
    wave.setAttribute('aria-hidden', 'true');
    Object.assign(wave.style, { left: `${x - radius}px`, top: `${y - radius}px`, width: `${2 * radius}px`, height: `${2 * radius}px` });
    host.append(wave);
    const release = () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
      wave.classList.add(`${WAVE}--out`);
      wave.addEventListener('animationend', () => wave.remove());
      // Without animations no animationend comes. Asked of the media query, not of the wave's
      // animations, which would have the page's style worked out in the tap's own task.
      if (reducedMotion.matches) wave.remove();
    };
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
  });
}
