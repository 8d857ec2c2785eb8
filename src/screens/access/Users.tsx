/**
 * The user list: every account with which the signed-in owner shares at least one of his safes, loaded
 * with the user filter, reloaded on focus, on a pull and after each filter change.
 *
 * Loads never overlap. A reload asked for while one runs is dropped when it is for the same filter; for
 * another filter one follow-up load is queued, and the running load's answer is dropped when it arrives.
 * So the list always ends up loaded with the newest filter (the focus reload on return from the filter
 * screen starts before the saved filter arrives).
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../core/constants';
import type { Subscription } from '../../core/navigation';
import { FilterBar } from '../../components/FilterBar';
import { keepIfSame } from '../../components/listWindow';
import { TitleBar } from '../../components/TitleBar';
import { buildSharedUsers, usersQuery, type SharedUser, type UserFilter } from '../../models/access';
import { platform } from '../../platform';
import { isApiError } from '../../services/ApiClient';
import { appliedFilter, readMeta, updateMeta, type MetaRecord } from '../../services/meta';
import { Screen, type ScreenProps, type Spinner } from '../Screen';
import { UserList } from './UserList';

const NO_ACCESS =
  'There are no users matching your filter criteria. Would you like to share access with a new user?';
const LOAD_FAILED =
  'There was an error while trying to get users with access to your tovrels. Maybe you need to add a new user?';

interface UsersState {
  loading: boolean;
  spinner: Spinner | null;
  filters: boolean;
  max: number;
  devices: string[];
  types: string[];
  users: SharedUser[];
}

/** The filter the list applies for a switch position and a stored record. */
function filterFor(record: MetaRecord, on: boolean): Pick<UsersState, 'max' | 'devices' | 'types'> {
  const { max, devices, types } = appliedFilter(
    { ...record, filters: { ...record.filters, users: on } },
    'users',
  );
  return { max, devices, types };
}

/** The answer's safes; null when there are none; throws when the answer cannot be read. */
function readData(answer: unknown): unknown[] | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw { message: '' };
  const { data } = answer as { data?: unknown };
  if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) return null;
  if (!Array.isArray(data)) throw { message: '' };
  return data;
}

export class Users extends Screen<ScreenProps, UsersState> {
  refresh: Subscription | null = null;
  /** A load is under way, known at once (the state's flag follows with the next render). */
  private running = false;
  /** The filter of the running load, as text. */
  private loadingFilter = '';
  /** A load for a newer filter waits for the running one. */
  private followUp = false;

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      ...this.state,
      loading: false,
      spinner: null,
      filters: true,
      max: this.$config.user.max,
      devices: [],
      types: [],
      users: [],
    };
    this.authenticate = true;
  }

  async componentDidMount(): Promise<void> {
    await super.componentDidMount();
    if (this.isUnmounted || !(await this.hasSession())) return;
    this.$tracker.push('App', 'Open', 'Access');
    this.refresh = this.props.navigation.addListener('willFocus', this.getUsers);
    const record = await readMeta();
    const filters = record.filters?.users ?? true;
    this.setState({ filters, ...filterFor(record, filters) }, this.getUsers);
  }

  componentWillUnmount(): void {
    this.refresh?.remove();
    this.refresh = null;
    super.componentWillUnmount();
  }

  toggleFilters = async (filters: boolean): Promise<void> => {
    const record = await updateMeta((stored) => {
      stored.filters.users = filters;
    }).catch(readMeta);
    this.setState({ filters, ...filterFor(record, filters) }, this.getUsers);
  };

  private filter(): UserFilter {
    const { max, devices, types } = this.state;
    return { max, devices, types };
  }

  getUsers = (): void => {
    if (this.running) {
      if (JSON.stringify(this.filter()) !== this.loadingFilter) this.followUp = true;
      return;
    }
    this.running = true;
    const spinner = this.makeSpinner(this.$config.user.loading.speed);
    this.setState({ loading: true, spinner }, () => spinner.animation.start());
    void this.load();
  };

  /** True when a follow-up load has taken over from the answer just received. */
  private handOver(): boolean {
    if (!this.followUp || this.isUnmounted) return false;
    this.followUp = false;
    void this.load();
    return true;
  }

  private async load(): Promise<void> {
    const filter = this.filter();
    this.loadingFilter = JSON.stringify(filter);
    this.$tracker.push('App', 'Load', 'Access');
    const { id } = this.state.session;
    let data: unknown[] | null;
    try {
      const answer: unknown = await this.$api.get('/device/', usersQuery(filter, id), {
        auth: true,
        timeout: this.$config.user.loading.timeout,
      });
      data = readData(answer);
    } catch (error) {
      if (this.handOver()) return;
      this.$tracker.push('App', 'Error', 'Load Users');
      const message = isApiError(error) ? error.message : '';
      this.showAlert(message || 'Error Loading Users', LOAD_FAILED);
      this.finish({});
      return;
    }
    if (this.handOver()) return;
    if (data === null) {
      this.$tracker.push('App', 'Dialog', 'No Access');
      this.finish({ users: [] });
      this.showAlert('No Access', NO_ACCESS);
      return;
    }
    this.finish({ users: keepIfSame(this.state.users, buildSharedUsers(data, id)) });
  }

  private finish(change: Partial<UsersState>): void {
    this.running = false;
    this.state.spinner?.animation.stop();
    this.setState({ ...change, loading: false } as UsersState);
  }

  private showAlert(title: string, message: string): void {
    platform.alerts.alert(
      title,
      message,
      [
        { text: 'Dismiss', style: 'cancel' },
        { text: 'Add User', onPress: () => this.props.navigation.navigate('users.add') },
        {
          text: 'Contact Support',
          onPress: () => void platform.links.open(this.$config.links.support).catch(() => undefined),
        },
      ],
      { cancelable: true },
    );
  }

  changeAccess = (user: SharedUser): void => {
    this.props.navigation.navigate('users.add', { user });
  };

  render(): React.ReactNode {
    const { navigation } = this.props;
    const { users, loading, filters, spinner } = this.state;
    return (
      <View style={styles.page}>
        <TitleBar navigation={navigation} title="Shared Access" add="users.add" offlineBar />
        <UserList
          users={users}
          refreshing={loading}
          rotation={spinner?.rotation ?? '0deg'}
          onRefresh={this.getUsers}
          onSelect={this.changeAccess}
        />
        <FilterBar
          navigation={navigation}
          enabled={filters}
          screen="users.filters"
          onToggle={this.toggleFilters}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
});
