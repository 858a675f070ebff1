/** The UI kit: the design tokens and the views every screen is built from. */
export * from './tokens';
export { accessibilityText, languageNames, type AccessibilityTextKey } from './accessibilityTexts';
export { BottomSheet, type BottomSheetProps, type SheetHeights } from './BottomSheet';
export { Button, type ButtonMode, type ButtonProps, type ButtonTone } from './Button';
export { Card, type CardProps } from './Card';
export { ChoiceChip, type ChoiceChipProps } from './ChoiceChip';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export {
  DialogActions,
  DialogError,
  type DialogActionsProps,
  type DialogButton,
} from './DialogParts';
export { DialogFrame, type DialogFrameProps } from './DialogFrame';
export { EmptyState, SectionTitle } from './EmptyState';
export { FloatingActions, floatingActionsHeight, type FloatingActionItem } from './FloatingActions';
export { IconAction, type IconActionProps } from './IconAction';
export { Icon, materialIcon, type MaterialIconName } from './icons';
export { IconSquare, InitialsSquare, TintedSquare } from './IconSquare';
export { Notice, type NoticeTone } from './Notice';
export { Pill, StatusDot } from './Pill';
export { RecordList, recordKeys, type RecordId, type RecordListProps } from './RecordList';
export { ReceiptCard } from './ReceiptCard';
export { Row, SwitchRow, type RowProps } from './Row';
export { ScreenAction, ScreenFrame, type ScreenFrameProps } from './ScreenFrame';
export { SearchField, type SearchFieldProps } from './SearchField';
export { SelectField, type SelectFieldProps, type SelectOption } from './SelectField';
export { SnackbarProvider, useSnackbar, type SnackAction } from './Snackbar';
export { TextField, type TextFieldAction, type TextFieldHandle } from './TextField';
export { Tile } from './Tile';
export { usePullToRefresh } from './usePullToRefresh';
export { useStillShown } from './useStillShown';
export { cappedFontSize, useTextScale } from './useTextScale';
export { useValueAfterPaint } from './useValueAfterPaint';
