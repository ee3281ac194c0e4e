// What the app's QR code encodes and how it is drawn.
import type { QRCodeRenderersOptions } from 'qrcode';
import { config } from '@/config';

/** The Android installer in the picture bucket. */
export const INSTALLER_ADDRESS = `${config.ossPublicURL}/1.0.0_lumo.apk`;

export const QR_OPTIONS: QRCodeRenderersOptions = {
  width: 160,
  errorCorrectionLevel: 'L',
  color: { dark: '#26a2ff', light: '#FFFFFF' },
};
