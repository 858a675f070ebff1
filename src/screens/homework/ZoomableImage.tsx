/**
 * An image that can be zoomed from 0.5 to 5 times and panned: pinched and dragged on the phone,
 * and with the zoom buttons or the mouse wheel in the web preview. The image is fitted into the
 * view. It is decoded 1600 pixels wide (height in proportion, smaller for a far taller page), so
 * zooming in shows a photo's detail while its memory stays bounded (`decodeSize`). A PDF page
 * drawn in the browser's memory (already that size) is put in the image's place as it is.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  PanResponder,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeTouchEvent,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import { Icon, materialIcon } from '../../ui/icons';
import { colors, sizes, spacing, textStyles } from '../../ui/tokens';
import type { DrawnPage } from '../../platform/homeworkFiles/types';
import type { ImageViewSource } from './imageSource';
import { clampZoom } from './logic/homeworkFileViewer';
import { decodeSize, imagePlacement, type PixelSize } from './logic/imageDecodeSize';

interface ZoomableImageProps {
  source: ImageViewSource;
  /**
   * The image's own size, when its bytes told it; otherwise it is learnt when the image loads
   * (a page image the phone drew, already no wider than the decode). A drawn page tells its own.
   */
  naturalSize?: PixelSize | null;
  /** What a screen reader says for the image. */
  accessibilityLabel: string;
  zoomInLabel: string;
  zoomOutLabel: string;
  resetLabel: string;
  /** The bytes are no image the view can decode. */
  onError: () => void;
  testID: string;
}

interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };
const BUTTON_STEP = 1.5;

function distance(touches: readonly NativeTouchEvent[]): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * Drags pan the image; two fingers pinch it. The gesture's start is kept in the handlers' own
 * closure, the transform goes through `setTransform`.
 */
function gestureResponder(
  setTransform: (change: (was: Transform) => Transform) => void,
): PanResponderInstance {
  const gesture = { start: IDENTITY, pinchStart: 0, pinching: false };
  const begin = (event: GestureResponderEvent) => {
    const touches = event.nativeEvent.touches;
    gesture.pinching = touches.length >= 2;
    gesture.pinchStart = gesture.pinching ? distance(touches) : 0;
    // The transform at the gesture's start, read through an update that changes nothing.
    setTransform((was) => {
      gesture.start = was;
      return was;
    });
  };
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: begin,
    onPanResponderMove: (event, move) => {
      const touches = event.nativeEvent.touches;
      if (touches.length >= 2) {
        // A second finger joined: the pinch starts from here.
        if (!gesture.pinching) begin(event);
        if (gesture.pinchStart <= 0) return;
        const ratio = distance(touches) / gesture.pinchStart;
        setTransform((was) => ({ ...was, scale: clampZoom(gesture.start.scale * ratio) }));
      } else if (!gesture.pinching) {
        const { start } = gesture;
        setTransform(() => ({ ...start, x: start.x + move.dx, y: start.y + move.dy }));
      }
    },
    onPanResponderRelease: () => {
      gesture.pinching = false;
    },
  });
}

/** Puts a drawn page into its view's element (the browser's; a phone never gets one). */
function DrawnPageView({
  page,
  style,
  testID,
  accessibilityLabel,
}: {
  page: DrawnPage;
  style: StyleProp<ViewStyle>;
  testID: string;
  accessibilityLabel: string;
}) {
  const host = useRef<View>(null);
  // Before the browser paints: the page appears in the same frame as its box, not one later.
  useLayoutEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (element === null || typeof element.appendChild !== 'function') return undefined;
    return page.showIn(element);
  }, [page]);
  return (
    <View
      ref={host}
      testID={testID}
      style={style}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/** The style both an image and a drawn page take: where the box sits and how it is zoomed. */
type BoxStyle = Pick<ViewStyle, 'position' | 'left' | 'top' | 'width' | 'height' | 'transform'>;

/** What tells one shown image from the next: its URI, or the drawn page itself. */
function identityOf(source: ImageViewSource): unknown {
  return 'drawn' in source ? source.drawn : source.uri;
}

export function ZoomableImage({
  source,
  naturalSize: givenSize = null,
  accessibilityLabel,
  zoomInLabel,
  zoomOutLabel,
  resetLabel,
  onError,
  testID,
}: ZoomableImageProps) {
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  const identity = identityOf(source);
  const [shownIdentity, setShownIdentity] = useState(identity);
  const [loadedSize, setLoadedSize] = useState<PixelSize | null>(null);
  const [frameSize, setFrameSize] = useState<PixelSize | null>(null);
  // A new page or file starts unzoomed.
  if (shownIdentity !== identity) {
    setShownIdentity(identity);
    setTransform(IDENTITY);
    setLoadedSize(null);
  }
  const drawn = 'drawn' in source ? source.drawn : null;
  const uri = 'uri' in source ? source.uri : null;
  const naturalSize = drawn !== null ? { width: drawn.width, height: drawn.height } : givenSize;
  const natural = naturalSize ?? loadedSize;
  const decode = natural === null ? null : decodeSize(natural);
  const placement =
    decode === null || frameSize === null
      ? null
      : imagePlacement(decode, frameSize, PixelRatio.get());
  const frame = useRef<View>(null);
  const [responder] = useState(() => gestureResponder(setTransform));

  // The preview: the mouse wheel zooms (the page itself does not scroll under the image).
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const element = frame.current as unknown as HTMLElement | null;
    if (element === null || typeof element.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const factor = Math.exp(-event.deltaY / 400);
      setTransform((was) => ({ ...was, scale: clampZoom(was.scale * factor) }));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  // The same box for an image and a drawn page: fitted into the frame, then zoomed and panned.
  const style: StyleProp<BoxStyle> = [
    placement === null
      ? StyleSheet.absoluteFill
      : {
          position: 'absolute',
          left: placement.left,
          top: placement.top,
          width: placement.width,
          height: placement.height,
        },
    {
      transform: [
        { translateX: transform.x },
        { translateY: transform.y },
        { scale: transform.scale * (placement?.fit ?? 1) },
      ],
    },
  ];

  const zoomBy = (factor: number) =>
    setTransform((was) => ({ ...was, scale: clampZoom(was.scale * factor) }));

  return (
    <View style={styles.root}>
      <View
        ref={frame}
        style={styles.frame}
        testID={testID}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setFrameSize((was) =>
            was !== null && was.width === width && was.height === height ? was : { width, height },
          );
        }}
        {...responder.panHandlers}
      >
        {drawn !== null || uri === null ? (
          <DrawnPageView
            page={drawn as DrawnPage}
            testID={`${testID}.image`}
            accessibilityLabel={accessibilityLabel}
            style={style}
          />
        ) : (
          <Image
            testID={`${testID}.image`}
            source={{ uri }}
            accessibilityLabel={accessibilityLabel}
            accessibilityRole="image"
            resizeMode="contain"
            // The phone decodes at the box's size: the box is the decode size, drawn scaled to fit.
            resizeMethod="resize"
            onError={onError}
            onLoad={(event) => {
              const loaded = (event.nativeEvent as { source?: Partial<PixelSize> }).source;
              const width = loaded?.width ?? 0;
              const height = loaded?.height ?? 0;
              if (naturalSize === null && width > 0 && height > 0)
                setLoadedSize((was) =>
                  was !== null && was.width === width && was.height === height
                    ? was
                    : { width, height },
                );
            }}
            style={style}
          />
        )}
      </View>
      <View style={styles.zoomBar}>
        <IconButton
          testID={`${testID}.zoomOut`}
          icon={materialIcon('zoom-out')}
          accessibilityLabel={zoomOutLabel}
          disabled={transform.scale <= clampZoom(0)}
          onPress={() => zoomBy(1 / BUTTON_STEP)}
          size={sizes.icon}
          style={styles.zoomButton}
        />
        <Text testID={`${testID}.zoom`} style={[textStyles.label, styles.zoomText]}>
          {`${Math.round(transform.scale * 100)} %`}
        </Text>
        <IconButton
          testID={`${testID}.zoomIn`}
          icon={materialIcon('zoom-in')}
          accessibilityLabel={zoomInLabel}
          disabled={transform.scale >= clampZoom(Infinity)}
          onPress={() => zoomBy(BUTTON_STEP)}
          size={sizes.icon}
          style={styles.zoomButton}
        />
        <IconButton
          testID={`${testID}.zoomReset`}
          icon={materialIcon('fit-screen')}
          accessibilityLabel={resetLabel}
          onPress={() => setTransform(IDENTITY)}
          size={sizes.icon}
          style={styles.zoomButton}
        />
      </View>
    </View>
  );
}

/** The stand-in for bytes that are no image. */
export function UndecodableImage({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.undecodable} testID={testID} accessibilityRole="alert">
      <Icon name="broken-image" size={sizes.icon * 2} color={colors.mutedText} />
      <Text style={[textStyles.bodyMedium, styles.undecodableText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  frame: { flex: 1, overflow: 'hidden', backgroundColor: colors.separator },
  zoomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.cardBorder,
  },
  zoomButton: { width: sizes.touchTarget, height: sizes.touchTarget },
  zoomText: { minWidth: 56, textAlign: 'center' },
  undecodable: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.ml,
    padding: spacing.xxxl,
  },
  undecodableText: { textAlign: 'center' },
});
