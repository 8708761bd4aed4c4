/** The "Combo" tab: the promotions' combos tab under the product list's name. */
export { CombosTabs, combosListParamsDe } from '@/features/promotions';
