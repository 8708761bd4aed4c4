/** "Combo disponível" is the promotions' dialog. */
export { perguntarComboDisponivel } from '@/features/promotions';
