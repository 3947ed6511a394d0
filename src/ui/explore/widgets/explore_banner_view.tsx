/*
 * Draws the banner as a strip of empty, swipeable pages over a single video element that belongs
 * to the player. Scrolling drives everything: the scroll handler moves the video surface, works
 * out the nearest page and, when that changes, tells the player to jump and updates the caption
 * and dots. The dots only scroll the strip, so they take the same path as a swipe. The sound state
 * lives here, while pausing is left to the parent.
 */
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { CommonButton } from '../../widgets/common_button';
import { CommonModal } from '../../widgets/common_modal';
import { InlineIcon } from '../../widgets/layout/inline_icon';
import type { BannerVideoPlayer } from '../video/banner_video_player';
import type { BannerItem } from '../view_model/banner_item';

/** Muted, and the volume the speaker button turns the sound up to (0 to 100). */
const UNMUTED_VOLUME = 30;

export interface ExploreBannerViewProps {
  readonly items: readonly BannerItem[];
  readonly player: BannerVideoPlayer<HTMLVideoElement>;
  readonly onTapItem: (item: BannerItem) => void;
  /** Whether the user holds the video still (it starts so under reduced motion). */
  readonly paused?: boolean;
  /**
   * Without this callback the pause button is not drawn. The banner itself never stops the player;
   * paused only picks the button's icon and label.
   */
  readonly onTogglePause?: () => void;
}

/**
 * The video banner: one page per item over the player's one video surface, the caption of the
 * page shown with "Explore" and the speaker, and the page dots.
 */
/** The banner's round controls: 44 px outlined circles over the video. */
const BANNER_CONTROL = {
  border: '1px solid #fff',
  background: 'rgba(255, 255, 255, 0.2)',
  padding: '0',
  minWidth: '44px',
  maxWidth: '44px',
  minHeight: '44px',
  maxHeight: '44px',
} as const;

export function ExploreBannerView({ items, player, onTapItem, paused = false, onTogglePause }: ExploreBannerViewProps) {
  const [muted, setMuted] = useState(true);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Holds the page last announced, readable at once. Scroll events can come before React renders
  // again, and with the state value alone the same page could be announced twice.
  const indexRef = useRef(currentIndex);
  const pagerRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);

  const onPageChanged = useCallback(
    (index: number) => {
      player.jump(index);
      indexRef.current = index;
      setCurrentIndex(index);
    },
    [player],
  );

  // The surface travels with the page nearest to view, so a swipe drags the picture along.
  const followPager = useCallback(() => {
    const pager = pagerRef.current;
    const surface = surfaceRef.current;
    if (!pager || !surface) return;
    // Read on each scroll event, so a resized banner needs no stored width.
    const width = pager.clientWidth;
    // A strip without layout has width 0, and dividing by it would give no usable page number.
    if (width <= 0) return;
    // Rounding changes the page at the halfway point, and the limits hold back scrolling past
    // either end. With a width of 400 and scrollLeft 250, 0.625 rounds to page 1.
    const page = Math.min(items.length - 1, Math.max(0, Math.round(pager.scrollLeft / width)));
    // Shifts the surface to where that page now stands: 1 * 400 - 250 puts it 150 px to the right.
    // The style is set directly, so scrolling within a page causes no render.
    surface.style.transform = `translateX(${page * width - pager.scrollLeft}px)`;
    if (page !== indexRef.current) onPageChanged(page);
  }, [items.length, onPageChanged]);

  const showPage = (index: number) => {
    const pager = pagerRef.current;
    // Leaves the index alone; the scroll events that follow change it through followPager.
    if (pager) pager.scrollTo({ left: index * pager.clientWidth, behavior: 'smooth' });
  };

  const toggleVoice = () => {
    // The new muted state: true sends volume 0, false sends UNMUTED_VOLUME. The state and the
    // player's volume change together here.
    const next = !muted;
    setMuted(next);
    player.setVolume(next ? 0 : UNMUTED_VOLUME);
  };

  // If the list gets shorter than the index, the first item stands in. With no items this is
  // undefined and the caption bar is left out.
  const current = items[currentIndex] ?? items[0];
  return (
    <section className="explore-banner" aria-roledescription="carousel" aria-label="Featured">
      <div className="explore-banner__block">
        <VideoSurface player={player} surfaceRef={surfaceRef} />
        <div ref={pagerRef} className="explore-banner__pager" onScroll={followPager}>
          {items.map((item, i) => (
            <div key={`${i}:${item.videoAsset}`} className="explore-banner__page" aria-hidden="true" />
          ))}
        </div>
        <div className="explore-banner__shade">{CommonModal.fadeOutBottomAll()}</div>
        {current && (
          <div className="explore-banner__bar">
            <p className="explore-banner__title" aria-live="polite">
              {current.title}
            </p>
            <div className="explore-banner__controls">
              <CommonButton
                className="explore-banner__explore"
                border="1px solid #fff"
                background="rgba(255, 255, 255, 0.2)"
                minWidth="84px"
                maxWidth="none"
                minHeight="44px"
                onClick={() => onTapItem(current)}
              >
                Explore
              </CommonButton>
              <CommonButton className="explore-banner__speaker" {...BANNER_CONTROL} ariaLabel={muted ? 'Unmute' : 'Mute'} onClick={toggleVoice}>
                <InlineIcon name={muted ? 'volumeMuteOutline' : 'volumeHighOutline'} />
              </CommonButton>
              {onTogglePause && (
                <CommonButton
                  className="explore-banner__pause"
                  {...BANNER_CONTROL}
                  ariaLabel={paused ? 'Play video' : 'Pause video'}
                  onClick={onTogglePause}
                >
                  <InlineIcon name={paused ? 'play' : 'pause'} />
                </CommonButton>
              )}
            </div>
          </div>
        )}
      </div>
      <div className="explore-banner__dots">
        {items.map((item, i) => (
          <button
            key={`${i}:${item.videoAsset}`}
            type="button"
            className={`explore-banner__dot${i === currentIndex ? ' explore-banner__dot--current' : ''}`}
            aria-label={`Show ${item.title}`}
            aria-current={i === currentIndex}
            onClick={() => showPage(i)}
          />
        ))}
      </div>
    </section>
  );
}

/** Shows the player's video element; it ignores touches, the pages above it take the swipes. */
function VideoSurface({ player, surfaceRef }: { player: BannerVideoPlayer<HTMLVideoElement>; surfaceRef: RefObject<HTMLDivElement | null> }) {
  // A layout effect runs once the host div exists and before the browser paints, so the video is
  // in place for the first frame.
  useLayoutEffect(() => {
    const host = surfaceRef.current;
    const video = player.element;
    if (!host) return undefined;
    // The element is created by the player, not by React. Appending it moves it here if it was
    // attached somewhere else.
    host.appendChild(video);
    return () => {
      // Another surface may have taken the element in the meantime; removing it from a host that
      // no longer holds it would throw.
      if (video.parentNode === host) host.removeChild(video);
    };
  }, [player, surfaceRef]);
  // Rendered without children, so React has nothing of its own in here that could clash with the
  // video added by hand.
  return <div ref={surfaceRef} className="explore-banner__surface" aria-hidden="true" />;
}
