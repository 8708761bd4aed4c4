// Built only for the end-to-end suite: the shared components on one page, one view per
// `?view=`, to drive them and to look at them at phone size.
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { Box, Button, CssBaseline, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { Provider, useStore } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { type ReactNode, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { type Services, provideServices } from '@/kernel/state/services';
import { SystemClock } from '@/platform/common/system-clock';
import { WebFileSystem } from '@/platform/web/web-file-system';
import { WebImagePicker } from '@/platform/web/web-image-picker';
import { ProdutoImagemWidget } from '@/features/background';
import { openWebPreferenceStore } from '@/platform/web/web-preference-store';
import { AppCheckbox } from '@/ui/components/app-checkbox';
import { AppDropdownField } from '@/ui/components/app-dropdown-field';
import { AppSelectField } from '@/ui/components/app-select-field';
import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { PulsingDot, ShakeWrapper, type ShakeWrapperHandle, useLoopingValue } from '@/ui/components/animations';
import {
  AlertGlyphPainter,
  DonutChartPainter,
  GemScanPainter,
  GemTrayPainter,
  ProgressRingPainter,
  SparklinePainter,
} from '@/ui/components/charts/chart-painters';
import { DialogHost } from '@/ui/components/dialog-host';
import { FotoPerfilSheet } from '@/ui/components/profile-photo/foto-perfil-sheet';
import { abrirSelecaoMultipla } from '@/ui/components/selecao-multipla-sheet';
import {
  LegendIcon,
  MenuItemRow,
  OutlinedActionButton,
  PlanoPagamentoRow,
  QuoteLinkHeader,
  SectionHeaderCard,
} from '@/ui/components/shared-rows';
import { SimpleMarkupText } from '@/ui/components/simple-markup-text';
import { buildAppTheme } from '@/ui/theme/app-theme';

/**
 * Plain strings serve as both option and label here, and the selection is a `Set<string>`, so each
 * entry must be unique. The first four share words in different orders and carry accents, which
 * gives the search field near-matches to tell apart.
 */
const CIDADES = [
  'São José',
  'São Paulo',
  'São José dos Campos',
  'José de São Paulo',
  'Santos',
  'Campinas',
  'Curitiba',
  'Florianópolis',
  'Joinville',
  'Blumenau',
  'Londrina',
  'Maringá',
  'Cascavel',
  'Ponta Grossa',
  'Chapecó',
  'Criciúma',
  'Itajaí',
  'Balneário Camboriú',
  'Lages',
  'Jaraguá do Sul',
  'Porto Alegre',
  'Caxias do Sul',
  'Pelotas',
  'Canoas',
  'Santa Maria',
  'Gravataí',
  'Novo Hamburgo',
  'São Leopoldo',
  'Passo Fundo',
  'Rio Grande',
  'Goiânia',
  'Anápolis',
  'Brasília',
  'Cuiabá',
  'Campo Grande',
  'Dourados',
  'Uberlândia',
  'Uberaba',
  'Ribeirão Preto',
  'Sorocaba',
];

/**
 * The three plans cover a positive, a negative and a zero `acrescimoDescontoMaximo`. The last one
 * has no `descricao`, so `PlanoPagamentoRow` is also seen without one, and the middle one is long
 * enough to strain a phone-width row.
 */
const PLANOS = [
  { descricao: 'À VISTA', codigo: 1, acrescimoDescontoMaximo: 3, valorMinimo: 0 },
  {
    descricao: '30/60/90 DIAS BOLETO BANCÁRIO COM ACRÉSCIMO',
    codigo: 12,
    acrescimoDescontoMaximo: -2.5,
    valorMinimo: 1500,
  },
  { codigo: 40, acrescimoDescontoMaximo: 0, valorMinimo: 250.9 },
];

/**
 * Dark styling needs `dark` to be exactly `true`. Otherwise `bgcolor` stays undefined and the
 * page's own paper background shows through.
 */
function Section(props: { title: string; children: ReactNode; dark?: boolean }) {
  return (
    <Box component="section" sx={{ px: 2, py: 1.5, bgcolor: props.dark === true ? 'drawer.background' : undefined }}>
      <Typography
        variant="labelMedium"
        component="h2"
        sx={{ mb: 1, color: props.dark === true ? 'common.white' : 'text.secondary' }}
      >
        {props.title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{props.children}</Box>
    </Box>
  );
}

/**
 * Opens the multiple-selection sheet from a click and prints what it resolved to. The sheet is
 * called as a function, not rendered as JSX, so the view takes the store from the surrounding
 * `Provider` and hands it over.
 */
function MultiView() {
  const store = useStore();
  const [result, setResult] = useState('');
  return (
    <Section title="Seleção múltipla">
      <Button
        variant="contained"
        onClick={async () => {
          const r = await abrirSelecaoMultipla(store, {
            titulo: 'Cidades',
            opcoes: CIDADES,
            selecaoInicial: new Set<string>(),
            rotuloDe: (v) => v,
            dicaBusca: 'Buscar cidade…',
            textoVazio: 'Nenhuma cidade encontrada',
            nomeSingular: 'cidade',
            nomePlural: 'cidades',
          });
          // The outcome is printed as JSON so that a test can read it from `resultado`. A `null`
          // prints as the word null, `undefined` leaves the block empty, and a `Set` would show as
          // `{}`. Until the promise settles, the previous result stays on screen.
          setResult(JSON.stringify(r));
        }}
      >
        Abrir seleção
      </Button>
      <Box component="pre" data-testid="resultado" sx={{ m: 0 }}>
        {result}
      </Box>
    </Section>
  );
}

function FieldsView() {
  // Starts on the plan with the long description and the negative adjustment, so the closed field
  // shows its hardest case without a tap.
  const [plano, setPlano] = useState<(typeof PLANOS)[number] | null>(PLANOS[1]!);
  // One flag feeds both checkboxes, the second inverted, so both states are visible together. The
  // click handler sits on the row around them, so a tap on either box or on the gap flips the
  // pair.
  const [ticked, setTicked] = useState(true);
  return (
    <>
      <Section title="Campos">
        <AppSelectField
          items={PLANOS}
          selected={plano}
          label="Plano de Pagamento"
          selectedBuilder={(p) => <PlanoPagamentoRow plano={p} />}
          itemBuilder={(p) => (
            <Box sx={{ px: 2, py: 1.5, width: '100%' }}>
              <PlanoPagamentoRow plano={p} />
            </Box>
          )}
          onChanged={(p) => setPlano(p)}
        />
        <AppSelectField
          items={[]}
          selected={null}
          label="Mudar Embalagem"
          selectedBuilder={String}
          itemBuilder={String}
          onChanged={() => {}}
          loading
        />
        <AppSelectField
          items={['CX 12']}
          selected="CX 12"
          label="Mudar Embalagem"
          selectedBuilder={String}
          itemBuilder={String}
          onChanged={() => {}}
          enabled={false}
        />
        <AppDropdownField
          label="Calcula ST"
          items={[
            { value: 'S', view: 'Sim' },
            { value: 'N', view: 'Não' },
          ]}
        />
        <AppDropdownField value="1" label="Filial Venda" enabled={false} items={[{ value: '1', view: '1 - MATRIZ' }]} />
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }} onClick={() => setTicked((t) => !t)}>
          <AppCheckbox ticked={ticked} />
          <AppCheckbox ticked={!ticked} />
        </Box>
      </Section>
      <Section title="Linhas">
        <SectionHeaderCard title="Observações" iconName="exclamation" />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <MenuItemRow action={{ key: 'obs', label: 'Observações', iconName: 'exclamation' }} />
          <LegendIcon assetPath="assets/icons/custom/legendas/bloqueado.svg" />
          <LegendIcon assetPath="assets/icons/custom/legendas/bloqueado_sefaz.svg" />
          <LegendIcon assetPath="assets/icons/custom/legendas/debito.svg" />
        </Box>
        <QuoteLinkHeader onClose={() => {}} />
        <QuoteLinkHeader />
        <OutlinedActionButton icon={IosShareRounded} label="Compartilhar" onPressed={() => {}} />
        <OutlinedActionButton icon={ContentCopyRounded} label="Copiar" onPressed={() => {}} />
        <OutlinedActionButton icon={OpenInNewRounded} label="Abrir" onPressed={() => {}} />
        <SimpleMarkupText text={'O pedido <b>#123</b> foi gerado com sucesso como <b>pedido_123.pdf</b>'} />
      </Section>
    </>
  );
}

function ChartsView() {
  // This looping value reaches `GemScanPainter` alone; the other charts on the page draw from
  // constants and can be compared between screenshots.
  const scan = useLoopingValue(1600);
  // The index becomes `x`: 0.2 turns into `{ x: 0, y: 0.2 }` and the last value into `{ x: 6, y:
  // 0.65 }`.
  const points = [0.2, 0.45, 0.3, 0.7, 0.55, 0.9, 0.65].map((y, x) => ({ x, y }));
  // The data holds the edge cases: a sparkline with a single point, which has no segment to join,
  // and a donut with a zero slice between 30 and 70. The second donut holds just 5, which tells a
  // share of the sum (5/5, a full ring) from a share of 100.
  return (
    <>
      <Section title="Gráficos" dark>
        <SparklinePainter width={358} height={90} points={points} />
        <Box sx={{ display: 'flex', gap: 3, alignItems: 'center' }}>
          <ProgressRingPainter width={96} height={96} value={68} />
          <SparklinePainter width={120} height={60} points={[{ x: 0, y: 0.5 }]} />
        </Box>
      </Section>
      <Section title="Donut e glifos">
        <Box sx={{ display: 'flex', gap: 4, alignItems: 'center', flexWrap: 'wrap', p: 1.5 }}>
          <DonutChartPainter
            width={100}
            height={100}
            values={[
              ['#3869D1', 30],
              ['#48BB78', 0],
              ['#60A5FA', 70],
            ]}
          />
          <DonutChartPainter width={100} height={100} values={[['#3869D1', 5]]} />
          <AlertGlyphPainter width={56} height={56} />
          <GemTrayPainter width={96} height={96} offset={0} />
          <GemScanPainter width={96} height={96} progress={scan} />
        </Box>
      </Section>
    </>
  );
}

function PhotoView() {
  // The shake is triggered through this handle, not through state. The ref is null until
  // `ShakeWrapper` has mounted, hence the optional call in the click handler.
  const shake = useRef<ShakeWrapperHandle>(null);
  return (
    <>
      <Section title="Foto de perfil" dark>
        <Box sx={{ display: 'flex', gap: 3, alignItems: 'center' }}>
          <FotoPerfilSheet userName="Ana Souza" size={48} cornerRadius={16} />
          <FotoPerfilSheet userName="Ana Souza" size={64} cornerRadius={28} />
          <PulsingDot />
        </Box>
      </Section>
      <Section title="Animações">
        <ShakeWrapper ref={shake}>
          <Button variant="outlined" onClick={() => shake.current?.shake()}>
            Tremer
          </Button>
        </ShakeWrapper>
      </Section>
    </>
  );
}

/** A product photo as the catalogue shows it, from the images folder of the account in `?chave=`. */
function ProdutoImagemView() {
  const params = new URLSearchParams(location.search);
  // A missing `nome` becomes an empty string, so the first image is still rendered. The second one
  // ignores the query and asks for a fixed name, to show a lookup that finds nothing beside the
  // requested one.
  const nome = params.get('nome') ?? '';
  return (
    <Section title="Foto do produto">
      <Box sx={{ display: 'flex', gap: 2, p: 2, bgcolor: 'fill.field' }}>
        <ProdutoImagemWidget nome={nome} width={90} height={90} tintColor="#F1F3F9" blendMode="multiply" />
        <ProdutoImagemWidget nome="nao-existe" width={64} height={64} />
      </Box>
    </Section>
  );
}

/**
 * The keys are the accepted `?view=` values; a new view is reachable once it is listed here. The
 * values are components and must be rendered as such, not called, because several of them use
 * hooks.
 */
const VIEWS: Record<string, () => ReactNode> = {
  imagem: ProdutoImagemView,
  multi: MultiView,
  fields: FieldsView,
  charts: ChartsView,
  photo: PhotoView,
};

/**
 * Created outside React so the services can be put in it before the first render. The same
 * instance must go to `Provider`, or the components would read a store without services.
 */
const store = createStore();
const fs = new WebFileSystem();
const chave = new URLSearchParams(location.search).get('chave') ?? 'default';
// Just the services these views need are supplied. The double cast hides the rest from the
// compiler, so a component that starts using another service fails at run time, not at type check.
// With `?chave=abc`, images are looked up under the support directory in a folder path ending in
// `abc/images`.
provideServices(store, {
  platform: { clock: new SystemClock(), preferences: openWebPreferenceStore(), imagePicker: new WebImagePicker(), fs },
  tenants: { imagesDirectory: async () => fs.join(fs.applicationSupportDir, 'KorvanPulse', chave, 'images') },
} as unknown as Services);
/**
 * There are two fallbacks: no `view` parameter selects `fields`, and an unlisted value such as
 * `?view=foo` finds nothing in the table and also ends at `FieldsView`. The capital letter
 * matters, since JSX treats a lowercase tag as an HTML element.
 */
const View = VIEWS[new URLSearchParams(location.search).get('view') ?? 'fields'] ?? FieldsView;

// The dialog and snack bar hosts are mounted for every view, inside the store and theme providers
// but beside the 390 px box, so they are not children of `ui-harness`. The page must contain an
// element with id `root`, or `createRoot` throws.
createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <ThemeProvider theme={buildAppTheme()}>
      <CssBaseline />
      <Box data-testid="ui-harness" sx={{ maxWidth: 390, minHeight: '100dvh', bgcolor: 'background.paper' }}>
        <View />
      </Box>
      <DialogHost />
      <AppSnackBarHost />
    </ThemeProvider>
  </Provider>,
);
