import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { useTheme } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';

import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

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
type Achado = Exclude<View, { kind: 'loading' }>;

interface Visto {
  /** The image runs ended when it was looked up: a run that ends since may have written or replaced the file. */
  readonly runs: number;
  readonly achado: Promise<Achado>;
  pronto: Achado | null;
}

/**
 * The pictures looked up, by account and name, per app: a list drawn again (or the summary after it) shows
 * a picture it has seen at its first render instead of a placeholder first. The cache holds the pictures'
 * URLs; an evicted or replaced one is let go, and a view that still shows it keeps its decoded image.
 */
const vistosPorStore = new WeakMap<JotaiStore, Map<string, Visto>>();
const MAX_VISTOS = 400;

function vistosDe(store: JotaiStore): Map<string, Visto> {
  let vistos = vistosPorStore.get(store);
  if (vistos === undefined) {
    vistos = new Map();
    vistosPorStore.set(store, vistos);
  }
  return vistos;
}

function soltar(visto: Visto): void {
  void visto.achado.then((a) => {
    if (a.kind === 'found') URL.revokeObjectURL(a.url);
  });
}

/** None where the app gave no services (a view drawn on its own): its look-up then finds nothing. */
function chaveDe(store: JotaiStore, nome: string): string | null {
  try {
    return `${servicesOf(store).tenants.activeChaveOrNull ?? ''}/${nome}`;
  } catch {
    return null;
  }
}

/** What is known of the name at `runs`, without looking: null while it is still to be (or being) looked up. */
function jaVisto(store: JotaiStore, nome: string, runs: number): Achado | null {
  const chave = chaveDe(store, nome);
  const visto = chave === null ? undefined : vistosDe(store).get(chave);
  return visto !== undefined && visto.runs === runs ? visto.pronto : null;
}

async function olhar(store: JotaiStore, nome: string): Promise<Achado> {
  try {
    const { platform, tenants } = servicesOf(store);
    const dir = await tenants.imagesDirectory();
    // The stored file goes to the image as it is: its bytes are read by the browser's decoder,
    // not copied through the page first.
    const file = await platform.fs.readBlob(platform.fs.join(dir, `${nome}.webp`));
    return file === null ? { kind: 'missing' } : { kind: 'found', url: URL.createObjectURL(file) };
  } catch {
    // A name that is not a plain file name ends here too.
    return { kind: 'missing' };
  }
}

/** One look-up per name at a time: views of the same picture share it, and its URL. */
function procurar(store: JotaiStore, nome: string, runs: number, denovo: boolean): Promise<Achado> {
  const chave = chaveDe(store, nome);
  if (chave === null) return olhar(store, nome);
  const vistos = vistosDe(store);
  const anterior = vistos.get(chave);
  if (anterior !== undefined && anterior.runs === runs && !denovo) {
    // Most recently used last, so the oldest goes first.
    vistos.delete(chave);
    vistos.set(chave, anterior);
    return anterior.achado;
  }
  // A look-up again after a failed image leaves the failed URL alone: another view of the same picture
  // may be reading it still. One from before a run ended is let go.
  if (anterior !== undefined) {
    vistos.delete(chave);
    if (!denovo) soltar(anterior);
  }
  const achado = olhar(store, nome);
  const visto: Visto = { runs, achado, pronto: null };
  vistos.set(chave, visto);
  void achado.then((a) => (visto.pronto = a));
  for (const [velha, v] of vistos) {
    if (vistos.size <= MAX_VISTOS) break;
    vistos.delete(velha);
    soltar(v);
  }
  return achado;
}

/** A product photo from the account's images folder, with a placeholder when there is none. */
export function ProdutoImagemWidget(props: ProdutoImagemWidgetProps) {
  const store = useStore();
  const runsEnded = useAtomValue(imageRunsEndedAtom);
  const [lookedAfter, setLookedAfter] = useState(runsEnded);
  const [view, setView] = useState<View>(() => jaVisto(store, props.nome, runsEnded) ?? { kind: 'loading' });
  const [broken, setBroken] = useState(false);
  // The image reads the stored file itself, later: a download that replaces the file in between
  // leaves it unreadable, so a failed image is looked up once more before it counts as broken.
  const [retried, setRetried] = useState<string | null>(null);

  useEffect(() => {
    let onScreen = true;
    const denovo = retried === props.nome;
    const visto = denovo ? null : jaVisto(store, props.nome, lookedAfter);
    setBroken(false);
    if (visto !== null) {
      setView(visto);
      return;
    }
    setView({ kind: 'loading' });
    void procurar(store, props.nome, lookedAfter, denovo).then((achado) => {
      if (onScreen) setView(achado);
    });
    return () => {
      onScreen = false;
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
