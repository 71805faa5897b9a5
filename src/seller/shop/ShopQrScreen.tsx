/*
 * Shows a shop's public link as text and as a QR code, with buttons to share or copy it. The link
 * is built once per render from the API's base address and the shop's code, and the same string
 * feeds the code, the visible text and both buttons. The QR matrix is drawn as a single SVG path
 * in module units, then scaled to a fixed size. Sharing falls back on copying when it does not
 * succeed.
 */
import { Copy, Info, Share2 } from 'lucide-react';
import { create } from 'qrcode';
import { useMemo } from 'react';
import { useAppScope } from '../../core/AppScope';
import { errorMessage } from '../../core/api/errorMessage';
import { useL10n } from '../../core/l10n/useL10n';
import { useIsShown } from '../../core/useIsShown';
import { AppCard } from '../../core/views/AppCard';
import { InfoNote } from '../../core/views/InfoNote';
import { PageScaffold } from '../../core/views/PageScaffold';
import { useAppSnackbar } from '../../core/views/useAppSnackbar';
import { copyText } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { shopShareLink } from './shopShareLink';
import './shop.css';

/**
 * Side of the code without its margin, in SVG units. With the 10 units of `qrMargin` on either
 * side the picture is 212 + 20 = 232.
 */
const qrSide = 212;
const qrMargin = 10;

/** The dark modules of the link's QR code as one path in module units. */
export function qrPath(text: string): { size: number; d: string } {
  // L is the lowest correction level, which keeps the module count down for a given text, so
  // single modules are drawn larger.
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  let d = '';
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      // The matrix is asked by row and then column, while the path wants x first. A dark module in
      // row 2, column 5 gives "M5 2h1v1h-1z": a closed square one unit wide.
      if (modules.get(y, x)) d += `M${x} ${y}h1v1h-1z`;
    }
  }
  // The caller needs the module count to scale the path, since it grows with the length of the
  // text.
  return { size: modules.size, d };
}

function QrCode({ text, label }: { text: string; label: string }) {
  // The encoding and the walk over the modules run again only when the text changes, not at every
  // render.
  const { size, d } = useMemo(() => qrPath(text), [text]);
  const full = qrSide + 2 * qrMargin;
  // Units per module: a code 25 modules wide gets 212 / 25 = 8.48. The fraction makes module edges
  // fall between pixels, which is why the path asks for crisp edges.
  const scale = qrSide / size;
  return (
    <div className="shop-qr-box">
      <svg width={full} height={full} viewBox={`0 0 ${full} ${full}`} role="img" aria-label={label}>
        <rect width={full} height={full} fill="#ffffff" />
        <path
          d={d}
          fill="#000000"
          transform={`translate(${qrMargin} ${qrMargin}) scale(${scale})`}
          shapeRendering="crispEdges"
        />
      </svg>
    </div>
  );
}

/** The shop's public link and its QR code, to share or copy. */
export function ShopQrScreen({ shopName, code }: { shopName: string; code: string }) {
  const l = useL10n();
  const scope = useAppScope();
  const snackbar = useAppSnackbar();
  const isShown = useIsShown();
  // Tied to the server the session talks to, so the link follows a change of base address.
  const link = shopShareLink(scope.session.api.baseUrl, code);

  const copyShopLink = async () => {
    const copied = await copyText(link);
    // Copying is asynchronous, so the screen may be gone by now; then no message is shown.
    if (!isShown()) return;
    // A refused copy must not claim success.
    snackbar.show(copied ? l.t('Göçürildi', 'Скопировано') : errorMessage(l, null));
  };
  const shareShopLink = async () => {
    const message = l.t(`Vezmo TM-de ${shopName}: ${link}`, `${shopName} в Vezmo TM: ${link}`);
    // A false result from sharing leads to a copy of the bare link, without the message around it,
    // and the copy reports its own outcome.
    if (!(await shareText(message, shopName))) await copyShopLink();
  };

  const title = l.t('Dükanyň salgysy we QR-kody', 'Ссылка и QR-код магазина');
  return (
    <PageScaffold title={title}>
      <div className="shop-qr-page">
        <AppCard padding={16} radius={14} className="shop-qr-card">
          <p className="text-titleMedium">{shopName}</p>
          <QrCode text={link} label={l.t('Dükanyň salgysynyň QR-kody', 'QR-код ссылки на магазин')} />
          <p className="text-bodyMedium shop-qr-link">{link}</p>
        </AppCard>
        <InfoNote
          icon={Info}
          text={l.t(
            'QR-kody vezmoda görkeziň ýa-da salgyny sosial ulgamlarda iberiň: ol dükanyňyzy açar, programma ýok bolsa — ony ýüklemegi teklip eder.',
            'Покажите QR-код на рынке или отправьте ссылку в соцсетях: она откроет ваш магазин, а без приложения — предложит скачать его.',
          )}
        />
        <button type="button" className="btn btn-filled btn-block" onClick={() => void shareShopLink()}>
          <Share2 size={20} aria-hidden="true" />
          {l.t('Paýlaş', 'Поделиться')}
        </button>
        <button type="button" className="btn btn-outlined btn-block" onClick={() => void copyShopLink()}>
          <Copy size={20} aria-hidden="true" />
          {l.t('Salgyny göçür', 'Скопировать ссылку')}
        </button>
      </div>
    </PageScaffold>
  );
}
