import type { ReactElement } from 'react';
import { ActivityIndicator, Dimensions, View } from 'react-native';

import { Colors } from '../../theme/Colors';
import { ActualScreen_Height, Screen_Width } from '../../theme/globals';
import { TextSize } from '../../theme/TextSize';
import { CustomProgressBar } from '../../kit/CustomProgressBar';
import { CustomTapArea } from '../../kit/CustomTapArea';
import { CustomText } from '../../kit/CustomText';
import { SiblingsManager } from '../../kit/SiblingsManager';
import { getHeight, getWidth, toDecimals } from '../format';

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

function percentOf(fraction: number | string): string {
  const value = Number(fraction);
  return toDecimals(Number.isFinite(value) ? value * 100 : 0, 2);
}

export function loading(show: boolean): void {
  const { loading: layer } = createLayers();
  if (!show) {
    layer.destroy();
    return;
  }
  // The window may have turned or resized since start, so the backdrop takes today's size.
  const { width, height } = Dimensions.get('window');
  layer.update(
    <View
      testID="loading"
      style={{
        position: 'absolute',
        width,
        height,
        backgroundColor: '#00000005',
        alignItems: 'center',
        justifyContent: 'center',
      }}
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
    </View>,
  );
}

export function toast(text: string): void {
  const { toast: layer } = createLayers();
  layer.update(
    <View
      testID="toast"
      pointerEvents="none"
      style={{
        position: 'absolute',
        width: Screen_Width,
        height: ActualScreen_Height,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={{ backgroundColor: '#00000095', borderRadius: 6, padding: getWidth(6) }}>
        <CustomText text={String(text)} style={{ color: Colors.mainWhite }} />
      </View>
    </View>,
  );
  // Never cancelled: a toast that replaced an earlier one leaves when the earlier timer runs out.
  setTimeout(() => layer.destroy(), TOAST_MS);
}

export function alertView(
  title: string,
  body: string | number,
  buttonText: string,
  action?: () => void,
  dismiss?: () => void,
): ReactElement {
  const progress = PROGRESS_BUTTONS.includes(buttonText);
  return (
    <View
      testID="alert"
      style={{
        position: 'absolute',
        width: Screen_Width,
        height: ActualScreen_Height,
        backgroundColor: '#00000035',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={{ width: 0.8 * Screen_Width, backgroundColor: Colors.mainWhite, borderRadius: 10 }}>
        <View
          style={{
            width: '100%',
            height: getHeight(40),
            borderBottomWidth: getWidth(1),
            borderBottomColor: Colors.background,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CustomText
            text={String(title)}
            style={{ fontWeight: 'bold', color: Colors.black77, fontSize: TextSize.textSize_16 }}
          />
        </View>
        {progress ? (
          <View style={{ alignItems: 'center' }}>
            <CustomProgressBar
              color={Colors.mainOrange}
              width={0.7 * Screen_Width}
              height={getHeight(2)}
              margin={getWidth(15)}
              top={getWidth(15)}
              progressBarNum={percentOf(body)}
              testID="alert.progress"
            />
            <CustomText
              text={progressText(body)}
              style={{ color: Colors.black76, fontSize: TextSize.textSize_14 }}
              testID="alert.progressText"
            />
          </View>
        ) : (
          <CustomText
            text={String(body)}
            style={{
              textAlign: 'center',
              color: Colors.black77,
              fontSize: TextSize.textSize_14,
              padding: getWidth(20),
            }}
            testID="alert.message"
          />
        )}
        <CustomTapArea
          testID="alert.button"
          accessibilityLabel={buttonText}
          onPress={() => {
            action?.();
            dismiss?.();
          }}
          style={{
            width: '100%',
            height: getHeight(41),
            backgroundColor: Colors.mainOrange,
            borderBottomLeftRadius: 10,
            borderBottomRightRadius: 10,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CustomText text={buttonText} style={{ color: Colors.mainWhite, fontSize: TextSize.textSize_16 }} />
        </CustomTapArea>
      </View>
    </View>
  );
}

export function alert(title: string, message: string, buttonText: string, action?: () => void): void {
  const { alert: layer } = createLayers();
  layer.update(alertView(title, message, buttonText, action, () => layer.destroy()));
}

export function alertDownloadApp(
  title: string,
  fraction: number | string,
  buttonText: string,
  action?: () => void,
): void {
  createLayers().alert.update(alertView(title, fraction, buttonText, action));
}

export function alertInstallApp(
  title: string,
  fraction: number | string,
  buttonText: string,
  action?: () => void,
): void {
  createLayers().alert.destroy();
  // A layer of its own, which nothing empties: the install button stays for the rest of the run.
  installLayers.push(new SiblingsManager(alertView(title, fraction, buttonText, action)));
}

export function alertDestroy(..._ignored: unknown[]): void {
  createLayers().alert.destroy();
}
