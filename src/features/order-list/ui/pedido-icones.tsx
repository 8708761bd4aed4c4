import { TintedSvgIcon } from '@/ui/components/shared-rows';

/** A picture of the orders screen by its name under `assets/icons/`, painted in one colour. */
export function PedidoPicture(props: { name: string; size: number; color: string }) {
  return <TintedSvgIcon path={`assets/icons/${props.name}.svg`} size={props.size} color={props.color} />;
}
