/**
 * While a modal dialog of the layer `own` is open, all else on the page is out of reach of taps,
 * keys and screen readers. Returns what uncovers the page again.
 */
export function coverPage(own: HTMLElement): () => void {
  const others = [...document.body.children, ...(own.parentElement?.children ?? [])].filter(
    (element): element is HTMLElement => element instanceof HTMLElement && !element.contains(own) && !element.inert,
  );
  others.forEach((element) => (element.inert = true));
  return () => others.forEach((element) => (element.inert = false));
}
