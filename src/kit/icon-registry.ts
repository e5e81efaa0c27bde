import type { ComponentType } from 'react';
import Activity from 'lucide-react-native/icons/activity';
import Apple from 'lucide-react-native/icons/apple';
import Bell from 'lucide-react-native/icons/bell';
import BellDot from 'lucide-react-native/icons/bell-dot';
import Bolt from 'lucide-react-native/icons/bolt';
import Calculator from 'lucide-react-native/icons/calculator';
import Calendar from 'lucide-react-native/icons/calendar';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ChevronsUpDown from 'lucide-react-native/icons/chevrons-up-down';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheckBig from 'lucide-react-native/icons/circle-check-big';
import CircleHelp from 'lucide-react-native/icons/circle-help';
import CircleUserRound from 'lucide-react-native/icons/circle-user-round';
import ClipboardCheck from 'lucide-react-native/icons/clipboard-check';
import ClipboardX from 'lucide-react-native/icons/clipboard-x';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import CloudUpload from 'lucide-react-native/icons/cloud-upload';
import Cog from 'lucide-react-native/icons/cog';
import Copy from 'lucide-react-native/icons/copy';
import Droplet from 'lucide-react-native/icons/droplet';
import GlassWater from 'lucide-react-native/icons/glass-water';
import HandHeart from 'lucide-react-native/icons/hand-heart';
import House from 'lucide-react-native/icons/house';
import Carrot from 'lucide-react-native/icons/carrot';
import Circle from 'lucide-react-native/icons/circle';
import HeartHandshake from 'lucide-react-native/icons/heart-handshake';
import History from 'lucide-react-native/icons/history';
import ListRestart from 'lucide-react-native/icons/list-restart';
import ListTodo from 'lucide-react-native/icons/list-todo';
import LogOut from 'lucide-react-native/icons/log-out';
import MessageCircleHeart from 'lucide-react-native/icons/message-circle-heart';
import Minus from 'lucide-react-native/icons/minus';
import MoonStar from 'lucide-react-native/icons/moon-star';
import NotebookText from 'lucide-react-native/icons/notebook-text';
import NotepadText from 'lucide-react-native/icons/notepad-text';
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import Plus from 'lucide-react-native/icons/plus';
import Shell from 'lucide-react-native/icons/shell';
import Ruler from 'lucide-react-native/icons/ruler';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Square from 'lucide-react-native/icons/square';
import SquareCheck from 'lucide-react-native/icons/square-check';
import SquarePen from 'lucide-react-native/icons/square-pen';
import Smartphone from 'lucide-react-native/icons/smartphone';
import Sun from 'lucide-react-native/icons/sun';
import Syringe from 'lucide-react-native/icons/syringe';
import Thermometer from 'lucide-react-native/icons/thermometer';
import Trash from 'lucide-react-native/icons/trash';
import UserRound from 'lucide-react-native/icons/user-round';
import UserRoundX from 'lucide-react-native/icons/user-round-x';
import UsersRound from 'lucide-react-native/icons/users-round';
import Volume from 'lucide-react-native/icons/volume';
import Waves from 'lucide-react-native/icons/waves';
import Weight from 'lucide-react-native/icons/weight';
import X from 'lucide-react-native/icons/x';

import { OWN_ICONS } from './icon-drawings';
import type { IconDrawingProps } from './line-icon';

/** Names drawn from the open Lucide set; the others are the app's own drawings in icon-drawings.tsx. */
const LUCIDE_ICONS = {
  'activity': Activity,
  'apple': Apple,
  'bell': Bell,
  'bell-dot': BellDot,
  'bolt': Bolt,
  'calculator': Calculator,
  'calendar': Calendar,
  'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight,
  'chevrons-up-down': ChevronsUpDown,
  'circle-alert': CircleAlert,
  'circle-check-big': CircleCheckBig,
  'circle-help': CircleHelp,
  'circle-user-round': CircleUserRound,
  'clipboard-check': ClipboardCheck,
  'clipboard-x': ClipboardX,
  'cloud-off': CloudOff,
  'cloud-upload': CloudUpload,
  'cog': Cog,
  'copy': Copy,
  'droplet': Droplet,
  'glass-water': GlassWater,
  'hand-heart': HandHeart,
  'house': House,
  'carrot': Carrot,
  'circle': Circle,
  'heart-handshake': HeartHandshake,
  'history': History,
  'list-restart': ListRestart,
  'list-todo': ListTodo,
  'log-out': LogOut,
  'message-circle-heart': MessageCircleHeart,
  'minus': Minus,
  'moon-star': MoonStar,
  'notebook-text': NotebookText,
  'notepad-text': NotepadText,
  'pause': Pause,
  'play': Play,
  'plus': Plus,
  'shell': Shell,
  'ruler': Ruler,
  'sparkles': Sparkles,
  'square': Square,
  'square-check': SquareCheck,
  'square-pen': SquarePen,
  'smartphone': Smartphone,
  'sun': Sun,
  'syringe': Syringe,
  'thermometer': Thermometer,
  'trash': Trash,
  'user-round': UserRound,
  'user-round-x': UserRoundX,
  'users-round': UsersRound,
  'volume': Volume,
  'waves': Waves,
  'weight': Weight,
  'x': X,
} satisfies Record<string, ComponentType<IconDrawingProps>>;

/** Every icon the app can draw, by name. */
export const ICONS = { ...LUCIDE_ICONS, ...OWN_ICONS };

export type IconName = keyof typeof ICONS;

/** True for a name of the registry. */
export function isIconName(name: string | undefined): name is IconName {
  return name !== undefined && Object.prototype.hasOwnProperty.call(ICONS, name);
}
