/**
 * One receipt, as the card the parent is shown and as a PDF to hand over: "Share" gives it to the
 * phone's share sheet, or in the browser to its share or a download named after the number.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Receipt } from '../../core/receipt/receipt';
import {
  accessibilityText,
  Button,
  Notice,
  ReceiptCard,
  ScreenFrame,
  spacing,
  useSnackbar,
} from '../../ui';
import { useAppController, useLanguage, useTexts } from '../../useAppController';

export interface ReceiptScreenProps {
  receipt: Receipt;
  onBack: () => void;
}

export function ReceiptScreen({ receipt, onBack }: ReceiptScreenProps) {
  const controller = useAppController();
  const language = useLanguage();
  const texts = useTexts();
  const showSnack = useSnackbar();
  const [sharing, setSharing] = useState(false);
  const [failed, setFailed] = useState(false);
  // The flag alone is not enough against a double tap: the second comes before the re-render.
  const busy = useRef(false);

  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    setSharing(true);
    setFailed(false);
    const result = await controller.shareReceipt(receipt);
    busy.current = false;
    setSharing(false);
    if (!result.ok) setFailed(true);
    else if (result.outcome === 'downloaded') showSnack(texts.t('receipt.downloaded'));
  };

  return (
    <ScreenFrame
      testID="receipt.screen"
      titleTestID="receipt.title"
      title={texts.t('receipt.receipt')}
      onBack={onBack}
      backLabel={accessibilityText('back', language)}
    >
      <ScrollView contentContainerStyle={styles.body}>
        <ReceiptCard receipt={receipt} testID="receipt.card" />
        {failed ? (
          <Notice text={texts.t('receipt.shareFailed')} tone="error" testID="receipt.shareFailed" />
        ) : null}
        <Button
          label={texts.t(sharing ? 'receipt.sharing' : 'receipt.share')}
          icon="share"
          busy={sharing}
          onPress={() => void share()}
          testID="receipt.share"
        />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.xl, gap: spacing.l },
});
