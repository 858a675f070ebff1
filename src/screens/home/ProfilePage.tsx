/**
 * The fourth page of the home screen: who is signed in, the device's protections and
 * services, the offline queue, and signing out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Dialog,
  Portal,
  Switch,
  TouchableRipple,
} from 'react-native-paper';

import type { AppController } from '../../appController';
import { displayText } from '../../lib/json';
import { L10n } from '../../core/l10n';
import type { MaterialIconName } from '../../shell/icons';
import { brandColors, cardStyle, typeStyles } from '../../shell/theme';
import { useAppController } from '../../useAppController';
import { _initials, _roleLabel } from './homeFormats';
import { homeColors } from './homeViews';

const queueUnreadable = 'queue_storage_unavailable';

/** What `unsentActionsForLogout` answers when the stored queue cannot be read. */
const unreadableQueueCount = -1;

export const _ProfilePage = function ProfilePage({ controller }: { controller: AppController }) {
  const state = useAppController(controller);
  const signOut = useSignOutFlow(controller);
  const l10n = new L10n(state.language);
  const bootstrap = state.bootstrap;
  const profile = bootstrap?.profile ?? {};
  const fullName = bootstrap?.fullName ?? '';

  const detailRows: [MaterialIconName, string, string][] = [
    ['badge', displayText(profile.position), 'profile.position'],
    ['alternate-email', displayText(profile.email), 'profile.email'],
    ['phone', displayText(profile.phone), 'profile.phone'],
  ];
  const showQueueWarning = state.legacyPendingCount > 0 || state.syncError === queueUnreadable;

  return (
    <ScrollView testID="profile.list" contentContainerStyle={styles.content}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText} testID="profile.initials">
          {_initials(fullName)}
        </Text>
      </View>
      <Text style={[typeStyles.headlineSmall, styles.centred]} testID="profile.name">
        {fullName}
      </Text>
      <Text style={[typeStyles.bodyMedium, styles.centred]} testID="profile.role">
        {_roleLabel(bootstrap?.role ?? '', state.language)}
      </Text>

      <Card mode="outlined" style={cardStyle}>
        {detailRows
          .filter(([, text]) => text !== '')
          .map(([icon, text, testID]) => (
            <_ProfileRow key={testID} icon={icon} text={text} testID={testID} />
          ))}
        <_ProfileRow icon="shield" text={l10n.text('secure')} testID="profile.secure" />
        <View style={styles.row}>
          <MaterialIcons name="fingerprint" size={21} color={brandColors.blue} />
          <Text style={styles.rowText}>{l10n.text('biometric')}</Text>
          <Switch
            testID="profile.biometric"
            value={state.biometricEnabled}
            disabled={!state.biometricAvailable}
            onValueChange={(on) => void controller.setBiometricEnabled(on)}
          />
        </View>
        {state.pushReady ? (
          <_ProfileRow
            icon="notifications-active"
            text={l10n.text('notificationsReady')}
            testID="profile.push"
          />
        ) : (
          <_ProfileRow
            icon="notifications-none"
            text={l10n.text('notificationsPending')}
            testID="profile.push"
          />
        )}
        {showQueueWarning ? (
          <_ProfileRow
            icon="warning-amber"
            text={l10n.text(state.syncError === queueUnreadable ? queueUnreadable : 'legacyQueue')}
            testID="profile.queueWarning"
          />
        ) : null}
        {state.pendingCount > 0 ? (
          <PendingActionsRow
            title={l10n.text('pendingSync')}
            subtitle={
              state.syncError !== null
                ? `${state.pendingCount} · ${state.syncError}`
                : String(state.pendingCount)
            }
            syncing={state.syncing}
            onPress={() => void controller.syncPendingActions()}
          />
        ) : null}
      </Card>

      <Button
        testID="profile.logout"
        mode="outlined"
        icon={({ size, color }) => <MaterialIcons name="logout" size={size} color={color} />}
        textColor={homeColors.red}
        style={styles.logout}
        contentStyle={styles.logoutContent}
        disabled={state.busy || signOut.running}
        onPress={signOut.start}
      >
        {l10n.text('logout')}
      </Button>

      <Portal>
        <Dialog
          visible={signOut.unsentCount !== null}
          onDismiss={signOut.cancel}
          testID="profile.unsent.dialog"
        >
          <Dialog.Title>{l10n.text('unsentLogoutTitle')}</Dialog.Title>
          <Dialog.Content>
            <Text style={typeStyles.bodyMedium} testID="profile.unsent.body">
              {signOut.unsentCount === unreadableQueueCount
                ? l10n.text(queueUnreadable)
                : `${l10n.text('unsentLogoutBody')} (${signOut.unsentCount ?? 0})`}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={signOut.cancel} testID="profile.unsent.cancel">
              {l10n.text('cancel')}
            </Button>
            <Button mode="contained" onPress={signOut.confirm} testID="profile.unsent.keep">
              {l10n.text('keepAndLogout')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScrollView>
  );
};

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
function useSignOutFlow(controller: AppController): SignOutFlow {
  const [running, setRunning] = useState(false);
  const [unsentCount, setUnsentCount] = useState<number | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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

interface ProfileRowProps {
  icon: MaterialIconName;
  text: string;
  testID?: string;
}

export function _ProfileRow({ icon, text, testID }: ProfileRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <MaterialIcons
        name={icon}
        size={21}
        color={brandColors.blue}
        testID={testID && `${testID}.icon`}
      />
      <Text style={styles.rowText}>{text}</Text>
    </View>
  );
}

interface PendingActionsRowProps {
  title: string;
  subtitle: string;
  syncing: boolean;
  onPress: () => void;
}

function PendingActionsRow({ title, subtitle, syncing, onPress }: PendingActionsRowProps) {
  return (
    <TouchableRipple
      testID="profile.pending"
      onPress={onPress}
      disabled={syncing}
      accessibilityRole="button"
      accessibilityState={{ disabled: syncing, busy: syncing }}
    >
      <View style={styles.row}>
        {syncing ? (
          <ActivityIndicator size={22} color={brandColors.blue} testID="profile.pending.spinner" />
        ) : (
          <MaterialIcons
            name="sync-problem"
            size={22}
            color={homeColors.orange}
            testID="profile.pending.problem"
          />
        )}
        <View style={styles.rowBody}>
          <Text style={styles.rowTitle}>{title}</Text>
          <Text style={typeStyles.bodyMedium} testID="profile.pending.subtitle">
            {subtitle}
          </Text>
        </View>
        <MaterialIcons name="sync" size={22} color={brandColors.blue} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: 12 },
  avatar: {
    alignSelf: 'center',
    width: 82,
    height: 82,
    borderRadius: 26,
    backgroundColor: brandColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  avatarText: { color: brandColors.white, fontSize: 30, fontWeight: '800' },
  centred: { textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: homeColors.separator,
  },
  rowText: { flex: 1, color: brandColors.navy, fontSize: 15, fontWeight: '700' },
  rowBody: { flex: 1, gap: 2 },
  rowTitle: { color: brandColors.navy, fontSize: 15, fontWeight: '700' },
  logout: { borderColor: '#F5C2C4', borderRadius: 16 },
  logoutContent: { height: 54 },
});
