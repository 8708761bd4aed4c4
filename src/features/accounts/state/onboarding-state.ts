/*
 * Keeps the onboarding's page state as read-only snapshots, together with the Portuguese texts its
 * pages show. `stepTexts` turns a step number into texts, `atStep` copies them into a new
 * `OnboardingState`, and a nested `PermissionsState` carries the result of the permission checks.
 * `copyWith` and `atStep` return a new object and leave the old one as it was, so a caller has to
 * store what they return.
 */
import type { PermissionStatuses } from '../domain/permission-rules';

/** Statuses and flags of the permissions page. */
export class PermissionsState {
  /**
   * With no arguments this describes a check that has not answered yet: no statuses, loading,
   * nothing granted, no error.
   */
  constructor(
    readonly statuses: PermissionStatuses = new Map(),
    readonly loading = true,
    readonly allGranted = false,
    readonly error: string | null = null,
  ) {}

  /** `loading` is always given; `error` is cleared unless given. */
  copyWith(changes: {
    loading: boolean;
    statuses?: PermissionStatuses;
    allGranted?: boolean;
    error?: string | null;
  }): PermissionsState {
    // `??` falls back on null or undefined alone, so `allGranted: false` and an empty map do
    // replace the old values.
    return new PermissionsState(
      changes.statuses ?? this.statuses,
      changes.loading,
      changes.allGranted ?? this.allGranted,
      changes.error ?? null,
    );
  }
}

export const TERMS_TITLE = 'Termos e privacidade';
export const TERMS_DESCRIPTION =
  'Leia e aceite os Termos de Uso e a Política de Privacidade para concluir a configuração da sua conta.';

export interface StepTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly description2: string;
}

/**
 * Spread first in a step's texts, so the fields that step names win and the rest are blank.
 */
const EMPTY: StepTexts = { title: '', subtitle: '', description: '', description2: '' };

export function stepTexts(step: number): StepTexts {
  switch (step) {
    case 0:
      return {
        title: 'Bem-vindo ao',
        subtitle: 'Korvan Pulse!',
        description: 'Gerencie suas vendas, metas e atendimentos de forma',
        description2: 'simples, eficiente e intuitiva!',
      };
    case 1:
      return {
        ...EMPTY,
        title: 'Tudo o que você precisa em um só lugar!',
        description: 'Uma ferramenta pensada para você em cada detalhe!',
      };
    case 2:
      return {
        ...EMPTY,
        title: 'Permissões',
        description:
          'Para oferecer a melhor experiência, todas estas permissões são necessárias para garantir a funcionalidade total do aplicativo.',
      };
    case 3:
      return { ...EMPTY, title: TERMS_TITLE, description: TERMS_DESCRIPTION };
    // Any other number, negative or fractional included, gets blank texts instead of an exception.
    default:
      return EMPTY;
  }
}

export class OnboardingState {
  /**
   * The arguments are positional, with neighbours of the same type: two swapped texts or flags
   * would still compile. Keep this order in step with `initial` and `copyWith`.
   */
  constructor(
    readonly step: number,
    readonly title: string,
    readonly subtitle: string,
    readonly description: string,
    readonly description2: string,
    readonly showingPermissions: boolean,
    readonly showingTerms: boolean,
    readonly busy: boolean,
    readonly permissions: PermissionsState,
  ) {}

  static initial(): OnboardingState {
    const t = stepTexts(0);
    return new OnboardingState(
      0,
      t.title,
      t.subtitle,
      t.description,
      t.description2,
      false,
      false,
      false,
      new PermissionsState(),
    );
  }

  copyWith(
    changes: Partial<{
      step: number;
      title: string;
      subtitle: string;
      description: string;
      description2: string;
      showingPermissions: boolean;
      showingTerms: boolean;
      busy: boolean;
      permissions: PermissionsState;
    }>,
  ): OnboardingState {
    // An empty string counts as given here. Going from step 0 to step 1 depends on that, because
    // the blank subtitle must replace 'Korvan Pulse!'.
    return new OnboardingState(
      changes.step ?? this.step,
      changes.title ?? this.title,
      changes.subtitle ?? this.subtitle,
      changes.description ?? this.description,
      changes.description2 ?? this.description2,
      changes.showingPermissions ?? this.showingPermissions,
      changes.showingTerms ?? this.showingTerms,
      changes.busy ?? this.busy,
      changes.permissions ?? this.permissions,
    );
  }

  /** A step with its texts, always set together. */
  atStep(step: number, changes: Partial<{ showingPermissions: boolean; showingTerms: boolean }> = {}): OnboardingState {
    // Flags left out keep their value: moving from step 2 to 3 with just `{ showingTerms: true }`
    // would leave `showingPermissions` true as well.
    return this.copyWith({ step, ...stepTexts(step), ...changes });
  }
}

export const FEATURE_CARDS = [
  {
    title: 'Acompanhe vendas',
    text: 'Visualize o desempenho das suas vendas em tempo real com gráficos e relatórios detalhados',
    icon: 'assets/icons/estatisticas.svg',
  },
  {
    title: 'Tudo sob seu controle',
    text: 'Organize tarefas e aprofunde sua abordagem com recursos estratégicos que ajudam a personalizar cada negociação para garantir um fluxo de vendas mais eficiente.',
    icon: 'assets/icons/peoples.svg',
  },
  {
    title: 'Rapidez e Eficiência',
    text: 'Agilize seus atendimentos e vendas com mais eficiência, sem perder qualidade no processo.',
    icon: 'assets/icons/meta.svg',
  },
] as const;
