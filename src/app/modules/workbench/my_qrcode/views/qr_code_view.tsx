import QRCode from 'qrcode';
import { useMemo } from 'react';
import { rpx } from '@/ui/screen_adapter';

/** The dark modules of the QR symbol of `text`: error correction M, the smallest version that holds it. */
export function qrSymbol(text: string): { size: number; isDark: (row: number, col: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, isDark: (row, col) => Boolean(modules.get(row, col)) };
}

function modulePath(text: string): { size: number; d: string } {
  const { size, isDark } = qrSymbol(text);
  let d = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) if (isDark(row, col)) d += `M${col} ${row}h1v1h-1z`;
  }
  return { size, d };
}

export interface QrCodeViewProps {
  data: string;
  /** the whole box, in design px, with `margin` left free on each side */
  size: number;
  margin: number;
  /** a picture drawn in the middle of the symbol */
  logo?: string;
}

/** A QR code: black square modules on a transparent ground, with an optional picture in its centre. */
export function QrCodeView({ data, size, margin, logo }: QrCodeViewProps) {
  const { size: modules, d } = useMemo(() => modulePath(data), [data]);
  const inner = size - 2 * margin;
  const logoSide = Math.round(inner * 0.22);
  return (
    <div
      style={{ position: 'relative', width: rpx(size), height: rpx(size), padding: rpx(margin), boxSizing: 'border-box', flex: 'none' }}
      data-testid="qr-code"
      data-qr={data}
    >
      <svg viewBox={`0 0 ${modules} ${modules}`} width="100%" height="100%" shapeRendering="crispEdges" style={{ display: 'block' }} aria-hidden="true">
        <path d={d} fill="#000000" />
      </svg>
      {logo ? (
        <img
          src={logo}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: rpx(logoSide),
            height: rpx(logoSide),
            transform: 'translate(-50%, -50%)',
            borderRadius: rpx(6),
            background: '#ffffff',
            padding: rpx(2),
            boxSizing: 'border-box',
          }}
        />
      ) : null}
    </div>
  );
}
