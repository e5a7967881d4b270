import { useContext, type ReactElement } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Dimensions,
  Platform,
  ScrollView,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Colors } from '../../theme/Colors';
import { ActualScreen_Height, Screen_Width } from '../../theme/globals';
import { TextSize } from '../../theme/TextSize';
import { CustomProgressBar } from '../../kit/CustomProgressBar';
import { CustomTapArea } from '../../kit/CustomTapArea';
import { CustomText } from '../../kit/CustomText';
import { SiblingsManager } from '../../kit/SiblingsManager';
import { toDecimals } from '../format';
import { h, w } from '../../theme/scale';

/** How long a toast stays. */
export const TOAST_MS = 2000;

/** Button texts whose dialogs show download progress instead of a message. */
const PROGRESS_BUTTONS: readonly string[] = ['正在下载', '立即安装'];

interface Layers {
  loading: SiblingsManager;
  toast: SiblingsManager;
  alert: SiblingsManager;
}

let layers: Layers | null = null;
const installLayers: SiblingsManager[] = [];

/** Makes the three layers once, in the order loading, toast, alert; later calls keep them. */
export function createLayers(): Layers {
  if (!layers) {
    const loading = new SiblingsManager();
    const toast = new SiblingsManager();
    const alert = new SiblingsManager();
    layers = { loading, toast, alert };
  }
  return layers;
}

/** The text under the progress bar: 100 × fraction with exactly two decimals. */
export function progressText(fraction: number | string): string {
  return `已下载 ${percentOf(fraction)} %`;
}

/** 100 × fraction with two decimals, kept within 0 and 100: a download never reads past its end. */
function percentOf(fraction: number | string): string {
  const value = Number(fraction);
  return toDecimals(Number.isFinite(value) ? Math.min(100, Math.max(0, value * 100)) : 0, 2);
}

export function loading(show: boolean): void {
  const { loading: layer } = createLayers();
  if (!show) {
    layer.destroy();
    return;
  }
  layer.update(<LoadingIndicator />);
}

/** The height of a screen's header bar below the safe area: the band the overlay leaves free. */
const HEADER_BAND = h(44);

/**
 * The loading indicator over the window. The header bar stays reachable: its back arrow leaves a
 * wait that takes too long (the request's effect, if any, still happens on the server), and the
 * overlay goes with the screen. Everything below the header takes no touches while it shows.
 */
function LoadingIndicator() {
  // The window may have turned or resized since start, so the backdrop takes today's size.
  const { width, height } = Dimensions.get('window');
  const insets = useContext(SafeAreaInsetsContext);
  const band = (insets?.top ?? 0) + HEADER_BAND;
  return (
    <View
      testID="loading"
      role="progressbar"
      accessibilityLabel="加载中"
      aria-busy
      pointerEvents="box-none"
      style={{ position: 'absolute', left: 0, top: 0, width, height }}
    >
      <View
        testID="loading.backdrop"
        style={{
          position: 'absolute',
          left: 0,
          top: band,
          width,
          height: Math.max(0, height - band),
          backgroundColor: '#00000005',
        }}
      />
      <View
        pointerEvents="none"
        style={{ position: 'absolute', left: 0, top: 0, width, height, alignItems: 'center', justifyContent: 'center' }}
      >
        <View
          style={{
            width: 0.3 * Screen_Width,
            height: 0.2 * Screen_Width,
            borderRadius: 5,
            backgroundColor: '#00000035',
            alignItems: 'center',
            justifyContent: 'center',
            transform: [{ scale: 1.6 }],
          }}
        >
          <ActivityIndicator size="large" color={Colors.mainWhite} />
        </View>
      </View>
    </View>
  );
}

export function toast(text: string): void {
  const { toast: layer } = createLayers();
  layer.update(
    <View
      testID="toast"
      pointerEvents="none"
      // Announced as it appears, so a user who cannot see it hears it too ("网络异常").
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      aria-live="assertive"
      style={{
        position: 'absolute',
        width: Screen_Width,
        height: ActualScreen_Height,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={{ backgroundColor: '#00000095', borderRadius: 6, padding: w(6) }}>
        <CustomText text={String(text)} style={{ color: Colors.mainWhite }} />
      </View>
    </View>,
  );
  // iOS has no live regions: its screen reader is told the text instead.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(String(text));
  // Never cancelled: a toast that replaced an earlier one leaves when the earlier timer runs out.
  setTimeout(() => layer.destroy(), TOAST_MS);
}

/** Room left free above and below a dialog, so it never touches the window's edges. */
const DIALOG_MARGIN = 24;

interface AlertDialogProps {
  title: string;
  body: string | number;
  buttonText: string;
  action?: () => void;
  dismiss?: () => void;
}

/**
 * The one-button dialog. However long its message, the dialog fits the window: the title and the
 * button keep their places and the message scrolls between them, so the button can always be
 * pressed. To a screen reader it is a modal dialog named by its title, and its button takes the
 * focus when it shows.
 */
function AlertDialog({ title, body, buttonText, action, dismiss }: AlertDialogProps) {
  const progress = PROGRESS_BUTTONS.includes(buttonText);
  // The window of today, not of the start: a dialog shown after a resize still fits.
  const window = useWindowDimensions();
  const width = window.width || Screen_Width;
  const height = window.height || ActualScreen_Height;
  return (
    <View
      testID="alert"
      style={{
        position: 'absolute',
        width,
        height,
        backgroundColor: '#00000035',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityLabel={String(title)}
        testID="alert.box"
        style={{
          width: Math.min(0.8 * Screen_Width, width - 2 * DIALOG_MARGIN),
          maxHeight: height - 2 * DIALOG_MARGIN,
          backgroundColor: Colors.mainWhite,
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        <View
          style={{
            width: '100%',
            minHeight: h(40),
            paddingHorizontal: w(10),
            borderBottomWidth: w(1),
            borderBottomColor: Colors.background,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CustomText
            text={String(title)}
            accessibilityRole="header"
            style={{ fontWeight: 'bold', color: Colors.black77, fontSize: TextSize.textSize_16, textAlign: 'center' }}
            testID="alert.title"
          />
        </View>
        <ScrollView
          testID="alert.scroll"
          // A keyboard reaches the message too, to scroll it.
          focusable
          style={{ flexGrow: 0, flexShrink: 1 }}
          contentContainerStyle={progress ? { alignItems: 'center' } : { padding: w(20) }}
        >
          {progress ? (
            <>
              <CustomProgressBar
                color={Colors.mainOrange}
                width={0.7 * Screen_Width}
                height={h(2)}
                margin={w(15)}
                top={w(15)}
                progressBarNum={percentOf(body)}
                accessibilityLabel={String(title)}
                testID="alert.progress"
              />
              <CustomText
                text={progressText(body)}
                style={{ color: Colors.black76, fontSize: TextSize.textSize_14 }}
                testID="alert.progressText"
              />
            </>
          ) : (
            <CustomText
              text={String(body)}
              style={{ textAlign: 'center', color: Colors.black77, fontSize: TextSize.textSize_14 }}
              testID="alert.message"
            />
          )}
        </ScrollView>
        <CustomTapArea
          testID="alert.button"
          accessibilityLabel={buttonText}
          autoFocus
          onPress={() => {
            action?.();
            dismiss?.();
          }}
          style={{
            width: '100%',
            minHeight: h(41),
            backgroundColor: Colors.mainOrange,
            borderBottomLeftRadius: 10,
            borderBottomRightRadius: 10,
            alignItems: 'center',
            justifyContent: 'center',
            // The button fills the dialog's width and bottom: a keyboard's focus ring is drawn
            // inside it, where the dialog's rounded corners do not cut it off.
            outlineOffset: -3,
          }}
        >
          <CustomText text={buttonText} style={{ color: Colors.mainWhite, fontSize: TextSize.textSize_16 }} />
        </CustomTapArea>
      </View>
    </View>
  );
}

export function alertView(
  title: string,
  body: string | number,
  buttonText: string,
  action?: () => void,
  dismiss?: () => void,
): ReactElement {
  return <AlertDialog title={title} body={body} buttonText={buttonText} action={action} dismiss={dismiss} />;
}

/** An ordinary dialog asked for while a held one shows: it comes once the held one has gone. */
let waiting: (() => void) | null = null;
let holding = false;

function release(): void {
  holding = false;
  const next = waiting;
  waiting = null;
  next?.();
}

export function alert(title: string, message: string, buttonText: string, action?: () => void): void {
  if (holding) {
    // Dialogs replace each other; the latest one asked for is the one to show after the hold.
    waiting = () => alert(title, message, buttonText, action);
    return;
  }
  const { alert: layer } = createLayers();
  layer.update(alertView(title, message, buttonText, action, () => layer.destroy()));
}

/**
 * A dialog that no ordinary dialog replaces while it shows (the start's "设备未联网": a notice
 * arriving meanwhile must not take away the only way on). Dialogs asked for meanwhile wait; the
 * latest shows when this one goes, by its button or by `alertDestroy`.
 */
export function alertHeld(title: string, message: string, buttonText: string, action?: () => void): void {
  const { alert: layer } = createLayers();
  holding = true;
  layer.update(
    alertView(title, message, buttonText, action, () => {
      layer.destroy();
      release();
    }),
  );
}

export function alertDownloadApp(
  title: string,
  fraction: number | string,
  buttonText: string,
  action?: () => void,
): void {
  holding = false;
  waiting = null;
  createLayers().alert.update(alertView(title, fraction, buttonText, action));
}

export function alertInstallApp(
  title: string,
  fraction: number | string,
  buttonText: string,
  action?: () => void,
): void {
  createLayers().alert.destroy();
  holding = false;
  waiting = null;
  // A layer of its own, which nothing empties: the install button stays for the rest of the run.
  installLayers.push(new SiblingsManager(alertView(title, fraction, buttonText, action)));
}

/** Forgets any hold and the dialog waiting for it (tests start anew). */
export function endHolds(): void {
  holding = false;
  waiting = null;
}

export function alertDestroy(..._ignored: unknown[]): void {
  createLayers().alert.destroy();
  if (holding) release();
}
