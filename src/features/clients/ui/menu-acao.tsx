import { MenuItemRow } from '@/ui/components/shared-rows';

/** One entry of an action menu: the id it answers with, its label and its icon under assets/icons. */
export interface MenuAcaoItem {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
}

export function MenuAcaoItemView(props: { item: MenuAcaoItem }) {
  return <MenuItemRow action={{ key: props.item.id, label: props.item.label, iconName: props.item.icon }} />;
}
