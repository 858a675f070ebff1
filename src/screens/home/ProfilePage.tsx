/**
 * The fourth page of the home screen: who is signed in, the device's protections and
 * services, the offline queue, and signing out.
 */
import { memo, useEffect, useState } from 'react';
import { AppState as RNAppState, ScrollView, StyleSheet, Text, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

import type { AppState } from '../../appController';
import { displayText } from '../../lib/json';
import type { L10n } from '../../core/l10n';
import {
  Button,
  Card,
  colors,
  ConfirmDialog,
  Icon,
  InitialsSquare,
  Notice,
  Row,
  spacing,
  statusColors,
  SwitchRow,
  textStyles,
  type MaterialIconName,
  useStillShown,
} from '../../ui';
import {
  shallowEqual,
  useAppController,
  useBootstrap,
  useBusy,
  useControllerState,
  useTexts,
} from '../../useAppController';
import { roleLabel } from '../../core/texts';
import { initials } from './homeFormats';

const queueUnreadable = 'queue_storage_unavailable';

/** What `unsentActionsForLogout` answers when the stored queue cannot be read. */
const unreadableQueueCount = -1;

export interface ProfilePageProps {
  /** Opens the list of waiting actions; the pending row sends them and opens it. */
  onOpenPendingActions?: () => void;
}

export const ProfilePage = memo(function ProfilePage({ onOpenPendingActions }: ProfilePageProps) {
  const texts = useTexts();
  return (
    <ScrollView testID="profile.list" contentContainerStyle={styles.content}>
      <Identity texts={texts} />
      <Card>
        <ContactRows />
        <ProfileRow icon="shield" text={texts.text('secure')} testID="profile.secure" />
        <DeviceRows texts={texts} />
        <QueueRows texts={texts} onOpenPendingActions={onOpenPendingActions} />
      </Card>
      <SignOut texts={texts} />
    </ScrollView>
  );
});

function Identity({ texts }: { texts: L10n }) {
  const bootstrap = useBootstrap();
  const fullName = bootstrap?.fullName ?? '';
  return (
    <View style={styles.identity}>
      <InitialsSquare initials={initials(fullName)} size={82} testID="profile.initials" />
      <Text style={[textStyles.headlineSmall, styles.centred]} testID="profile.name">
        {fullName}
      </Text>
      <Text style={[textStyles.bodyMedium, styles.centred]} testID="profile.role">
        {roleLabel(bootstrap?.role ?? '', texts.language)}
      </Text>
    </View>
  );
}

/** Position, e-mail and phone, each only when the profile has it. */
function ContactRows() {
  const profile = useBootstrap()?.profile ?? {};
  const position = displayText(profile.position);
  const email = displayText(profile.email);
  const phone = displayText(profile.phone);
  return (
    <>
      {position !== '' ? (
        <ProfileRow icon="badge" text={position} testID="profile.position" />
      ) : null}
      {email !== '' ? (
        <ProfileRow icon="alternate-email" text={email} testID="profile.email" />
      ) : null}
      {phone !== '' ? <ProfileRow icon="phone" text={phone} testID="profile.phone" /> : null}
    </>
  );
}

interface ProfileRowProps {
  icon: MaterialIconName;
  text: string;
  testID: string;
}

/** One plain row of the profile card: a brand-blue icon and a bold text over a thin line. */
function ProfileRow({ icon, text, testID }: ProfileRowProps) {
  return <Row icon={icon} title={text} separator testID={testID} iconTestID={`${testID}.icon`} />;
}

const selectDevice = (state: AppState) => ({
  biometricEnabled: state.biometricEnabled,
  biometricAvailable: state.biometricAvailable,
  relockEnabled: state.relockEnabled,
  pushReady: state.pushReady,
});

/** The biometric lock's switches and the push status. */
function DeviceRows({ texts }: { texts: L10n }) {
  const controller = useAppController();
  const { biometricEnabled, biometricAvailable, relockEnabled, pushReady } = useControllerState(
    selectDevice,
    shallowEqual,
  );
  return (
    <>
      <SwitchRow
        testID="profile.biometric"
        icon="fingerprint"
        title={texts.text('biometric')}
        value={biometricEnabled}
        disabled={!biometricAvailable}
        onValueChange={(on) => void controller.setBiometricEnabled(on)}
        separator
      />
      <SwitchRow
        testID="profile.relock"
        icon="lock-clock"
        title={texts.text('relockAfterBackground')}
        value={relockEnabled}
        disabled={!biometricEnabled || !biometricAvailable}
        onValueChange={(on) => void controller.setRelockEnabled(on)}
        separator
      />
      <ProfileRow
        icon={pushReady ? 'notifications-active' : 'notifications-none'}
        text={texts.text(pushReady ? 'notificationsReady' : 'notificationsPending')}
        testID="profile.push"
      />
      <NotificationsOff texts={texts} />
    </>
  );
}

const selectNotificationsRefused = (state: AppState) => state.notificationPermission === 'denied';

/**
 * Once notifications were refused, the phone alone can turn them on again: the notice says so
 * and opens the app's page of the phone's settings. Coming back from there reads the
 * permission again.
 */
function NotificationsOff({ texts }: { texts: L10n }) {
  const controller = useAppController();
  const refused = useControllerState(selectNotificationsRefused);
  useEffect(() => {
    const subscription = RNAppState.addEventListener('change', (next) => {
      if (next === 'active') void controller.refreshNotificationPermission();
    });
    return () => subscription.remove();
  }, [controller]);
  if (!refused) return null;
  return (
    <View style={styles.notificationsOff} testID="profile.notificationsOff">
      <Notice tone="warning" icon="notifications-off" text={texts.text('notificationsOff')} />
      <Button
        mode="outlined"
        icon="settings"
        label={texts.text('openSettings')}
        onPress={() => void controller.openNotificationSettings()}
        testID="profile.notificationSettings"
      />
    </View>
  );
}

const selectQueue = (state: AppState) => ({
  legacyPendingCount: state.legacyPendingCount,
  syncError: state.syncError,
  pendingCount: state.pendingCount,
  syncing: state.syncing,
});

/** The warning about a queue that cannot be sent, and the row that sends the waiting actions. */
function QueueRows({
  texts,
  onOpenPendingActions,
}: {
  texts: L10n;
  onOpenPendingActions?: () => void;
}) {
  const controller = useAppController();
  const { legacyPendingCount, syncError, pendingCount, syncing } = useControllerState(
    selectQueue,
    shallowEqual,
  );
  const showWarning = legacyPendingCount > 0 || syncError === queueUnreadable;
  return (
    <>
      {showWarning ? (
        <ProfileRow
          icon="warning-amber"
          text={texts.text(syncError === queueUnreadable ? queueUnreadable : 'legacyQueue')}
          testID="profile.queueWarning"
        />
      ) : null}
      {pendingCount > 0 ? (
        <Row
          testID="profile.pending"
          title={texts.text('pendingSync')}
          // The stored code as it is: it tells an administrator what stopped the run.
          subtitle={syncError !== null ? `${pendingCount} · ${syncError}` : String(pendingCount)}
          subtitleTestID="profile.pending.subtitle"
          // The row starts a run and opens the list, which shows the run's progress; while a
          // run is going it still opens the list (the guard keeps a second run from starting).
          busy={onOpenPendingActions === undefined && syncing}
          chevron={onOpenPendingActions !== undefined}
          onPress={() => {
            void controller.syncPendingActions();
            onOpenPendingActions?.();
          }}
          leading={
            syncing ? (
              <ActivityIndicator size={22} color={colors.blue} testID="profile.pending.spinner" />
            ) : (
              <Icon
                name="sync-problem"
                size={22}
                color={statusColors.orange.solid}
                testID="profile.pending.problem"
              />
            )
          }
          trailing={
            onOpenPendingActions === undefined ? (
              <Icon name="sync" size={22} color={colors.blue} />
            ) : undefined
          }
        />
      ) : null}
    </>
  );
}

function SignOut({ texts }: { texts: L10n }) {
  const busy = useBusy();
  const signOut = useSignOutFlow();
  return (
    <>
      <Button
        testID="profile.logout"
        mode="outlined"
        tone="danger"
        icon="logout"
        label={texts.text('logout')}
        minHeight={54}
        disabled={busy || signOut.running}
        onPress={signOut.start}
      />
      <ConfirmDialog
        testID="profile.unsent"
        visible={signOut.unsentCount !== null}
        title={texts.text('unsentLogoutTitle')}
        body={
          signOut.unsentCount === unreadableQueueCount
            ? texts.text(queueUnreadable)
            : `${texts.text('unsentLogoutBody')} (${signOut.unsentCount ?? 0})`
        }
        cancelLabel={texts.text('cancel')}
        confirmLabel={texts.text('keepAndLogout')}
        onCancel={signOut.cancel}
        onConfirm={signOut.confirm}
      />
    </>
  );
}

interface SignOutFlow {
  /** True from the press until the flow has ended, so one press runs one flow. */
  running: boolean;
  /** The unsent actions the dialog warns about; null while no dialog is shown. */
  unsentCount: number | null;
  start: () => void;
  confirm: () => void;
  cancel: () => void;
}

/** Signing out, with a warning first while the account still has actions on this device. */
function useSignOutFlow(): SignOutFlow {
  const controller = useAppController();
  const [running, setRunning] = useState(false);
  const [unsentCount, setUnsentCount] = useState<number | null>(null);
  const mounted = useStillShown();

  const logout = async () => {
    try {
      await controller.logout();
    } finally {
      if (mounted.current) setRunning(false);
    }
  };

  const start = () => {
    if (running) return;
    setRunning(true);
    void (async () => {
      let count: number;
      try {
        count = await controller.unsentActionsForLogout();
      } catch (error) {
        if (mounted.current) setRunning(false);
        throw error;
      }
      if (!mounted.current) return;
      if (count === 0) {
        await logout();
      } else {
        setUnsentCount(count);
      }
    })();
  };

  const cancel = () => {
    setUnsentCount(null);
    setRunning(false);
  };

  const confirm = () => {
    setUnsentCount(null);
    void logout();
  };

  return { running, unsentCount, start, confirm, cancel };
}

const styles = StyleSheet.create({
  notificationsOff: { gap: spacing.ml, paddingVertical: spacing.ml },
  content: { flexGrow: 1, padding: spacing.xl, gap: spacing.ml },
  identity: { alignItems: 'center', gap: spacing.ml, marginTop: spacing.sm },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
});
