import BlockOutlined from '@mui/icons-material/BlockOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import ReplayOutlined from '@mui/icons-material/ReplayOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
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
