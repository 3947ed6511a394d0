import { useCallback, useEffect, useRef } from 'react';
import { getOverlayBack, type OverlayBackAction, type OverlayBackHandle } from './overlay_back';

/**
 * Puts an overlay drawn by this component on the back stack while the component is mounted: the
 * platform back then calls `onBack` instead of leaving the page. Returns `release`: call it when
 * the overlay closes by its own controls, before anything else navigates, so its history entry is
 * gone first (unmounting releases it too).
 */
export function useOverlayBack(onBack: OverlayBackAction): () => void {
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const handleRef = useRef<OverlayBackHandle | null>(null);
  useEffect(() => {
    const handle = getOverlayBack().open(() => onBackRef.current());
    handleRef.current = handle;
    return () => {
      handle.release();
      if (handleRef.current === handle) handleRef.current = null;
    };
  }, []);
  return useCallback(() => handleRef.current?.release(), []);
}
