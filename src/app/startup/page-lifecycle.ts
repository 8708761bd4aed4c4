import type { LifecycleSource } from '@/features/background';

/** The page's visibility as the application's lifecycle: hidden is paused, visible again is resumed. */
export function pageLifecycle(doc: Document): LifecycleSource {
  return (listener) => {
    const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  };
}
