/** The UI kit: the design tokens and the views every screen is built from. */
export * from './tokens';
export { accessibilityText, languageNames, type AccessibilityTextKey } from './accessibilityTexts';
export { Button, type ButtonMode, type ButtonProps, type ButtonTone } from './Button';
export { Card, type CardProps } from './Card';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { EmptyState, SectionTitle } from './EmptyState';
export { Icon, materialIcon, type MaterialIconName } from './icons';
export { IconSquare, InitialsSquare, TintedSquare } from './IconSquare';
export { Notice, type NoticeTone } from './Notice';
export { Pill, StatusDot } from './Pill';
export { RecordList, recordKeys, type RecordId, type RecordListProps } from './RecordList';
export { Row, SwitchRow, type RowProps } from './Row';
export { ScreenAction, ScreenFrame, type ScreenFrameProps } from './ScreenFrame';
export { SnackbarProvider, useSnackbar } from './Snackbar';
export { TextField, type TextFieldAction, type TextFieldHandle } from './TextField';
export { Tile } from './Tile';
export { usePullToRefresh } from './usePullToRefresh';
export { cappedFontSize, useTextScale } from './useTextScale';
