import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { useTheme } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';

import { servicesOf } from '@/kernel/state/services';

import { imageRunsEndedAtom } from '../state/background-providers';

export interface ProdutoImagemWidgetProps {
  /** The product's image name without extension; the photo is the file of that name and ".webp". */
  readonly nome: string;
  readonly width: number;
  readonly height: number;
  readonly fit?: 'contain' | 'scale-down';
  /** With a multiply blend the photo's white background takes the card's colour. */
  readonly tintColor?: string;
  readonly blendMode?: CSSProperties['mixBlendMode'];
}

type View =
  { readonly kind: 'loading' } | { readonly kind: 'missing' } | { readonly kind: 'found'; readonly url: string };

/** A product photo from the account's images folder, with a placeholder when there is none. */
export function ProdutoImagemWidget(props: ProdutoImagemWidgetProps) {
  const store = useStore();
  const [view, setView] = useState<View>({ kind: 'loading' });
  const [broken, setBroken] = useState(false);
  const runsEnded = useAtomValue(imageRunsEndedAtom);
  const [lookedAfter, setLookedAfter] = useState(runsEnded);
  // The image reads the stored file itself, later: a download that replaces the file in between
  // leaves it unreadable, so a failed image is looked up once more before it counts as broken.
  const [retried, setRetried] = useState<string | null>(null);

  useEffect(() => {
    let onScreen = true;
    let url: string | null = null;
    setView({ kind: 'loading' });
    setBroken(false);
    void (async () => {
      try {
        const { platform, tenants } = servicesOf(store);
        const dir = await tenants.imagesDirectory();
        if (!onScreen) return;
        // The stored file goes to the image as it is: its bytes are read by the browser's decoder,
        // not copied through the page first.
        const file = await platform.fs.readBlob(platform.fs.join(dir, `${props.nome}.webp`));
        if (!onScreen) return;
        if (file === null) {
          setView({ kind: 'missing' });
          return;
        }
        url = URL.createObjectURL(file);
        setView({ kind: 'found', url });
      } catch {
        // A name that is not a plain file name ends here too.
        if (onScreen) setView({ kind: 'missing' });
      }
    })();
    return () => {
      onScreen = false;
      // The picture's bytes are held until the view goes or shows another name.
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [store, props.nome, lookedAfter, retried]);

  // The download after a login may still be running when the view opens: a missing picture is looked
  // for again once a run ends, while one already shown stays as it is.
  useEffect(() => {
    if (view.kind === 'missing' && runsEnded !== lookedAfter) setLookedAfter(runsEnded);
  }, [view.kind, runsEnded, lookedAfter]);

  // Plain inline styles: a list draws this once per card, and a style object per state was
  // style work for every one of them.
  const { grey } = useTheme().palette;
  const box: CSSProperties = { width: props.width, height: props.height, flexShrink: 0 };
  const icon: CSSProperties = { fontSize: props.width * 0.4, color: grey[400] };
  if (view.kind === 'loading') {
    return (
      <div
        data-testid="produto-imagem"
        data-state="loading"
        style={{ ...box, backgroundColor: grey[200], borderRadius: '8px' }}
      />
    );
  }
  if (view.kind === 'found' && !broken) {
    return (
      <div
        data-testid="produto-imagem"
        data-state="found"
        style={{ ...box, backgroundColor: props.tintColor, display: 'flex' }}
      >
        <img
          src={view.url}
          alt=""
          width={props.width}
          height={props.height}
          onError={() => (retried === props.nome ? setBroken(true) : setRetried(props.nome))}
          style={{ objectFit: props.fit ?? 'contain', mixBlendMode: props.blendMode }}
        />
      </div>
    );
  }
  const centred: CSSProperties = { ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  if (view.kind === 'found') {
    return (
      <div
        data-testid="produto-imagem"
        data-state="broken"
        style={{ ...centred, backgroundColor: grey[200], borderRadius: '8px' }}
      >
        <BrokenImageOutlined style={icon} />
      </div>
    );
  }
  return (
    <div data-testid="produto-imagem" data-state="missing" style={centred}>
      <ImageNotSupportedOutlined style={icon} />
    </div>
  );
}
