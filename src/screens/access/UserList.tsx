/*
 * Draws shared users as pressable rows in a list that can be pulled to refresh. It holds no state:
 * records, refresh flag and spinner turn come in as props, while a pull or a tap goes back out
 * through the callbacks. Redrawing is limited in two places, by a shallow comparison of the list's
 * props and by memoized rows, so both depend on callers keeping unchanged records and callbacks
 * identical.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type Animated, type ListRenderItem } from 'react-native';

import { COLORS, FONTS } from '../../core/constants';
import { LIST_WINDOW } from '../../components/listWindow';
import { RefreshableList } from '../../components/RefreshableList';
import { safeCount, type SharedUser } from '../../models/access';
import { MUTED } from '../../components/CheckRow';
import { fitLines } from '../../components/fitLines';

export interface UserListProps {
  users: readonly SharedUser[];
  refreshing: boolean;
  /** The turn of the list's own loading icon above the first row. */
  rotation: Animated.AnimatedInterpolation<string> | string;
  onRefresh: () => void;
  /**
   * Pass the same function on each render: it reaches every row as a prop, and a new one defeats
   * the rows' memoization.
   */
  onSelect: (user: SharedUser) => void;
}

/**
 * Both props are compared by reference, so a changed user must arrive as a new object; a record
 * altered in place would not be redrawn.
 */
interface UserRowProps {
  user: SharedUser;
  onSelect: (user: SharedUser) => void;
}

/** One user: avatar, name, address and safe count, and the more control; redrawn only for a new record. */
const UserRow = React.memo(function UserRow({ user: item, onSelect }: UserRowProps) {
  // Built once for both the accessible label and the visible line, so the two cannot differ.
  const count = `${safeCount(item)} safes`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${item.full_name} ${item.email} ${count}`}
      onPress={() => onSelect(item)}
      style={styles.row}
    >
      <View style={styles.avatar}>
        <FontAwesome name="user" size={24} color={COLORS.white} />
      </View>
      <View style={styles.column}>
        <Text style={styles.name} numberOfLines={fitLines(1)}>
          {item.full_name}
        </Text>
        <View style={styles.line}>
          <FontAwesome name="envelope-o" size={14} color={MUTED} style={styles.icon} />
          <Text style={styles.detail} numberOfLines={fitLines(1)} ellipsizeMode="middle">
            {item.email}
          </Text>
        </View>
        <View style={styles.line}>
          <FontAwesome name="lock" size={14} color={MUTED} style={styles.icon} />
          <Text style={styles.detail}>{count}</Text>
        </View>
      </View>
      <FontAwesome name="ellipsis-v" size={22} color={MUTED} style={styles.more} />
    </Pressable>
  );
});

/** The rows of the user list in its render window; a reload with the same records draws no row again. */
export class UserList extends React.PureComponent<UserListProps> {
  /**
   * A field, not a method made anew in `render`, so the list gets the same function each time. It
   * reads `onSelect` when a row is drawn.
   */
  renderRow: ListRenderItem<SharedUser> = ({ item }) => (
    <UserRow user={item} onSelect={this.props.onSelect} />
  );

  /**
   * `LIST_WINDOW` is spread last, so its settings win over a prop of the same name above it.
   */
  render(): React.ReactNode {
    const { users, refreshing, rotation, onRefresh } = this.props;
    return (
      <RefreshableList<SharedUser>
        data={users}
        keyExtractor={(user) => String(user.id)}
        renderItem={this.renderRow}
        ItemSeparatorComponent={Separator}
        refreshing={refreshing}
        onRefresh={onRefresh}
        rotation={rotation}
        spinnerColor={COLORS.blue}
        {...LIST_WINDOW}
      />
    );
  }
}

/**
 * The line starts 76 from the left: 16 row padding, 48 avatar and 12 column margin, which puts it
 * level with the text. Changing one of these means changing the separator's margin too.
 */
function Separator(): React.ReactElement {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: COLORS.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, marginLeft: 12 },
  name: { fontFamily: FONTS.bold, fontSize: 16, color: COLORS.ink },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  icon: { width: 18 },
  detail: { flex: 1, fontSize: 14, color: COLORS.ink },
  more: { paddingHorizontal: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.grey, marginLeft: 76 },
});
