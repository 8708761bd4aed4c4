import {
  BlockOutlined,
  CheckCircleRounded,
  CloseRounded,
  ContentCopyOutlined,
  DeleteOutlined,
  DescriptionOutlined,
  EditOutlined,
  ErrorOutlineRounded,
  LocalShippingOutlined,
  LockOpenOutlined,
  NorthEastRounded,
  PriorityHighRounded,
  RemoveCircleOutlineRounded,
  ReplayOutlined,
  SendOutlined,
  ShareOutlined,
} from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';

/** The pictures of the orders screen by their names: the menu's entries and the positions. */
const PICTURES: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  pen2: EditOutlined,
  'reabrir-pedido': LockOpenOutlined,
  transmit: SendOutlined,
  trash: DeleteOutlined,
  close: CloseRounded,
  copy: ContentCopyOutlined,
  share: ShareOutlined,
  reprocessar: ReplayOutlined,
  heroicons_truck: LocalShippingOutlined,
  'copy-arrow-right': NorthEastRounded,
  circle_exclamation: ErrorOutlineRounded,
  lixeira: DeleteOutlined,
  copy_minus: RemoveCircleOutlineRounded,
  proibido: BlockOutlined,
  exclamacao: PriorityHighRounded,
  doc: DescriptionOutlined,
  check: CheckCircleRounded,
};

export function PedidoPicture(props: { name: string } & SvgIconProps) {
  const { name, ...rest } = props;
  const Icon = PICTURES[name];
  return Icon === undefined ? null : <Icon {...rest} />;
}
