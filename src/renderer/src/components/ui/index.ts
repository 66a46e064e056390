export { ToastCtx, ToastProvider, useToast, type NoticeKind, type Push } from './notices';
export { ConfirmCtx, ConfirmProvider, useConfirm, type Confirm, type ConfirmOptions } from './confirm';
export { useAction, type Run } from './action';
export { ICONS, Icon, type IconName } from './icons';
export { DateTimeField } from './DateTimeField';
export {
  emailOk,
  donePercent,
  Field,
  Section,
  FormSection,
  Segmented,
  EmptyHero,
  Empty,
  StatusBadge,
  EmailInput,
  MoreMenu,
  ProgressChip,
  ProgressBar,
  Pager,
  type MenuItem,
  type SegmentedOption,
} from './controls';
