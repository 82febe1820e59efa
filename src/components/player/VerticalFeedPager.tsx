/*
 * Shows the current page between two neighbour covers and turns one page per vertical drag, with
 * taps sorted into single and double. One gesture object lives as long as the component and holds
 * the drag offset, the busy flag and the tap sorter, while the component hands it fresh props
 * after each render. A drag moves the offset, the release is judged, and a page callback runs once
 * its animation has finished. A finished turn leaves the offset one page away, so the owner has to
 * change resetSignal to bring the pager back to the centre.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '@/components/media/CachedImage';
import { absoluteFill } from '@/components/ui/absoluteFill';
import { clockDoor } from '@/platform/clock';

import { CANCEL_ANIM_MS, claimsMove, dragOffset, PAGE_ANIM_MS, releaseDecision, TapSorter } from './pagerRules';

export interface VerticalFeedPagerProps {
  /**
   * Zero for either size means not measured yet and gives a plain layout without gestures. The
   * height is also the distance of one page turn.
   */
  width: number;
  height: number;
  /**
   * A cover is just the picture: whether a neighbour exists is decided by onPrev and onNext, and a
   * missing cover shows a black page.
   */
  prevCover?: string | null;
  nextCover?: string | null;
  /** Called once the page animation towards that neighbour ended; absent means no neighbour there. */
  onPrev?: () => void;
  onNext?: () => void;
  onTap?: () => void;
  onDoubleTap?: () => void;
  /** Drawn over the current page and moved with it. */
  overlay?: ReactNode;
  /** Each change re-centres the pager at once. */
  resetSignal?: unknown;
  children?: ReactNode;
}

/**
 * Without an address the box keeps its full size, since the column relies on three pages of equal
 * height.
 */
function CoverPage({ uri, width, height }: { uri?: string | null; width: number; height: number }) {
  return (
    <View style={{ width, height, backgroundColor: '#000' }}>
      {uri ? (
        <>
          <CachedImage source={uri} style={{ width, height }} resizeMode="cover" />
          <View style={styles.badgeWrap} pointerEvents="none">
            <View style={styles.badge}>
              <Text style={styles.badgeText}>▶</Text>
            </View>
          </View>
        </>
      ) : null}
    </View>
  );
}

// The gesture handlers are made once; they read the owner's current properties, refreshed after every render.
class PagerGestures {
  props: VerticalFeedPagerProps;
  /**
   * True while any animation runs, the slide back included; the gesture handlers then refuse or
   * ignore touches.
   */
  busy = false;
  /**
   * 0 shows the current page, minus one height the next and plus one height the previous. The
   * column and the overlay share it, which keeps them moving together.
   */
  readonly offset = new Animated.Value(0);
  readonly taps: TapSorter;
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];

  constructor(props: VerticalFeedPagerProps) {
    this.props = props;
    // The sorter gets a getter instead of the props themselves, so a tap reported late can still
    // reach the callbacks of the latest render.
    this.taps = new TapSorter(clockDoor.get(), () => this.props);
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => !this.busy,
      onMoveShouldSetPanResponder: (_, g) => !this.busy && claimsMove(g.dx, g.dy),
      // Once a drag has begun, another responder asking for the touch is refused; a touch the
      // system takes away regardless ends in the terminate handler.
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
      onPanResponderMove: (_, g) => {
        if (this.busy) return;
        this.offset.setValue(dragOffset(g.dy, !!this.props.onPrev, !!this.props.onNext));
      },
      onPanResponderRelease: (_, g) => {
        if (this.busy) return;
        const p = this.props;
        // With a height of 800, 'next' animates to -800 and then calls onNext, read afresh at that
        // moment; 'prev' goes to 800. A tap puts the offset back at once, and the remaining
        // outcome slides back to 0.
        const decision = releaseDecision({
          dx: g.dx,
          dy: g.dy,
          vy: g.vy,
          height: p.height,
          hasPrev: !!p.onPrev,
          hasNext: !!p.onNext,
        });
        if (decision === 'tap') {
          this.offset.setValue(0);
          this.taps.release();
        } else if (decision === 'next') this.animate(-p.height, PAGE_ANIM_MS, () => this.props.onNext?.());
        else if (decision === 'prev') this.animate(p.height, PAGE_ANIM_MS, () => this.props.onPrev?.());
        else this.animate(0, PAGE_ANIM_MS);
      },
      onPanResponderTerminate: () => {
        if (!this.busy) this.animate(0, CANCEL_ANIM_MS);
      },
    }).panHandlers;
  }

  /**
   * Busy is cleared before the page callback runs, so the owner may re-centre from inside it. The
   * slides back to 0 pass no callback.
   */
  private animate(to: number, ms: number, then?: () => void): void {
    this.busy = true;
    // Driven on the script side: the overlay layer shares this value.
    Animated.timing(this.offset, { toValue: to, duration: ms, useNativeDriver: false }).start(({ finished }) => {
      this.busy = false;
      // An interrupted turn (a re-centring, the unmount) pages nothing: only a finished one does.
      if (finished) then?.();
    });
  }

  update(props: VerticalFeedPagerProps): void {
    this.props = props;
  }

  /**
   * Stopping comes first: it ends a running turn as unfinished, which drops its page callback, and
   * the offset can then go to 0 with touches allowed again.
   */
  recentre(): void {
    this.offset.stopAnimation();
    this.offset.setValue(0);
    this.busy = false;
  }
}

/** Swipes between works one page at a time, with the neighbours' covers above and below. */
export function VerticalFeedPager(props: VerticalFeedPagerProps) {
  const { width, height, prevCover, nextCover, overlay, resetSignal, children } = props;
  // The initializer runs once, so handlers and offset survive re-renders; later props arrive
  // through update.
  const [gestures] = useState(() => new PagerGestures(props));

  // Without a dependency list this runs after every commit, and as a layout effect it comes before
  // the re-centring below.
  useLayoutEffect(() => {
    gestures.update(props);
  });

  // Runs on mount too, where the offset is already 0. Passing an equal resetSignal again does not
  // re-centre.
  useEffect(() => {
    gestures.recentre();
  }, [resetSignal, gestures]);

  // A single tap is held back for a while, so one still waiting at the unmount has to be cancelled
  // or onTap would fire afterwards.
  useEffect(() => () => gestures.taps.cancel(), [gestures]);

  if (!width || !height) {
    return (
      <View style={styles.fill}>
        {children}
        {overlay}
      </View>
    );
  }

  const page = { width, height };
  // With a height of 800 the column starts at -800 and is 2400 tall, which puts the current page
  // at 0; moving it by -800 brings the lower cover there.
  const moved = { transform: [{ translateY: gestures.offset }] };
  // The layer order matters: the gesture surface lies over the pages and takes their touches,
  // while the overlay lies above it with box-none, so its own controls respond and its empty areas
  // let touches through to the surface.
  return (
    <View style={[page, styles.box]} testID="feed-pager">
      <Animated.View style={[styles.column, { top: -height, width, height: height * 3 }, moved]}>
        <CoverPage uri={prevCover} width={width} height={height} />
        <View style={[page, styles.clip]}>{children}</View>
        <CoverPage uri={nextCover} width={width} height={height} />
      </Animated.View>
      <View style={[absoluteFill, page]} testID="feed-pager-surface" {...gestures.panHandlers} />
      {overlay ? (
        <Animated.View style={[absoluteFill, page, moved]} pointerEvents="box-none">
          {overlay}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { overflow: 'hidden', backgroundColor: '#000' },
  column: { position: 'absolute', left: 0 },
  clip: { overflow: 'hidden' },
  badgeWrap: { ...absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 24 },
});
