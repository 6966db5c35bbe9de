import { onDemand } from './on_demand';
import type { VirtualListProps } from './virtual_list';

const OnDemandList = onDemand<VirtualListProps>(() => import('./virtual_list'));
export const preloadVirtualList = OnDemandList.preload;

/** The virtual list, drawn as its empty scrolling box while empty or until its code has arrived. */
export function VirtualList(props: VirtualListProps) {
  const box = <div role="list" aria-label={props.label} className={props.className} />;
  return props.count === 0 ? box : <OnDemandList {...props} fallback={box} />;
}
