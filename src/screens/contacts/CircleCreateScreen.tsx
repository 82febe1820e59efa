/*
 * Draws one form that either creates a circle or upgrades an existing group, and sends it through
 * the user's bound provider. The binding is looked up on focus, the categories load beside it, and
 * an upgrade also asks for the group's name and join rule. Answers reach the state only while
 * their run is live. Edits gather in one form object, with sheet choices held apart until
 * confirmed. Submitting uploads the avatar, sends the body, records the result in the chat store
 * and then moves to the group's chat, in that order.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { circleProviderApi } from '@/components/contacts/circleProviderApi';
import {
  CIRCLE_CATEGORIES,
  CIRCLE_INTRO_MAX,
  CIRCLE_NAME_MAX,
  checkCircleName,
  type CircleCategory,
  type ProviderBinding,
} from '@/components/contacts/circleRules';
import { ArrowRow, Card, GradientButton, RadioRow, SectionLabel } from '@/components/ui/formKit';
import { ImagePickerSheet } from '@/components/ui/ImagePickerSheet';
import { PageHeader } from '@/components/ui/PageHeader';
import { PickerSheet } from '@/components/ui/PickerSheet';
import { CAMERA_ON_WEB, showPickFailure } from '@/components/ui/pickFailure';
import { pickMedia } from '@/components/ui/pickMedia';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { useTouchedFields } from '@/components/ui/touchedFields';
import type { GroupInfo } from '@/im-core/pbim';
import { useChatStore } from '@/im-core/store/useChatStore';
import { fileApi, groupApi } from '@/net/api';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';
import { recordOf } from '@/net/api/core';

import { circleBody, circleJoinType, gidParams, type CircleForm } from './circleFormRules';
import { go, type ContactsNav } from './nav';

/**
 * The keys are the values kept in the form's joinType, so this list serves both the sheet's radio
 * rows and the label shown on the settings row.
 */
const JOIN_OPTIONS: { key: 1 | 2; label: string; desc: string }[] = [
  { key: 1, label: '自由加入', desc: '任何人可直接加入圈子' },
  { key: 2, label: '加入需审核', desc: '任何人加入圈子时，需圈主或管理员确认' },
];
/**
 * Handed to the chat store together with the upgraded group's record.
 */
export const UPGRADE_NOTICE = '本群已升级为沃拉圈';


/** Creating a circle, or upgrading a group of the user's to one, through the bound provider. */
export function CircleCreateScreen({ nav, groupId }: { nav: ContactsNav; groupId: number }) {
  const { colors, primary } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  // The group id alone picks the mode: 0 creates a new circle, 42 upgrades group 42. Title,
  // prefill, request and final navigation all follow from it.
  const upgrade = groupId > 0;
  // Null until a lookup has found a binding. While it is null the finish button is disabled and
  // submit returns at once.
  const [binding, setBinding] = useState<ProviderBinding | null>(null);
  // The built-in categories are shown until the loaded list replaces them, so the sheet has tiles
  // to offer from the first render.
  const [categories, setCategories] = useState<CircleCategory[]>([...CIRCLE_CATEGORIES]);
  const [form, setForm] = useState<CircleForm>({ name: '', intro: '', category: null, joinType: 1, isPublic: false });
  const [avatar, setAvatar] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Locks submit at once. The busy state shows its new value only after a render, so two quick
  // taps could both read false from it; the ref is already true for the second.
  const busyNow = useRef(false);
  const [sheet, setSheet] = useState<'category' | 'avatar' | 'join' | null>(null);
  // Choices made inside an open sheet stay here until confirmed, so closing the sheet leaves the
  // form as it was.
  const [pendingCategory, setPendingCategory] = useState<string | null>(null);
  const [pendingJoin, setPendingJoin] = useState<1 | 2>(1);
  // A name typed or a join rule picked before the group's answer arrives is the user's: the answer fills only the rest.
  const touched = useTouchedFields<'name' | 'joinType'>();
  // Two questions are asked of it: here() before state is written after an await, and onTop()
  // before a toast or navigation, which would otherwise disturb a screen lying above this one.
  const presence = usePresence();
  const bindingSlot = useRunSlot();
  const categorySlot = useRunSlot();
  const groupSlot = useRunSlot();

  // Runs on focus, not just on mount, because the user may come back from the binding screen with
  // a new binding. Finding none replaces this form with that screen, carrying the group id when
  // gidParams gives one. A failed lookup keeps the binding already held; if that is null,
  // submitting stays blocked until a later lookup succeeds.
  useFocusEffect(
    useCallback(() => {
      const run = bindingSlot.begin();
      circleProviderApi
        .getMyBinding(token)
        .then((b) => {
          if (!run.live()) return;
          if (b) setBinding(b);
          else if (presence.onTop()) go.replace(nav, { pathname: '/im/circle/bind', ...(gidParams(groupId) ? { params: gidParams(groupId) } : {}) });
        })
        .catch(() => undefined);
      // Losing focus gives up the run, so that a late answer does not navigate on behalf of a
      // screen the user has left.
      return () => bindingSlot.drop();
    }, [token, groupId, nav, bindingSlot, presence]),
  );

  useEffect(() => {
    const run = categorySlot.begin();
    void circleProviderApi.listCategories(token).then((l) => run.live() && setCategories(l));
  }, [token, categorySlot]);

  // Prefills the form for an upgrade. A failed request is ignored and the user can still fill in
  // the fields by hand.
  useEffect(() => {
    if (!upgrade) return;
    const run = groupSlot.begin();
    groupApi
      .getGroupInfo(groupId, token)
      .then((answer) => {
        if (!run.live()) return;
        // The answer's fields are checked one by one: a name that is no string becomes empty, and
        // circleJoinType settles the join rule.
        const g = recordOf(answer);
        // Merges into the form as it stands when the answer lands, so an intro written meanwhile
        // survives. With a name already typed and no join rule confirmed, just the join rule is
        // taken from the group.
        setForm((f) => ({
          ...f,
          name: touched.untouched('name') ? (typeof g.name === 'string' ? g.name : '') : f.name,
          joinType: touched.untouched('joinType') ? circleJoinType(g.joinType) : f.joinType,
        }));
      })
      .catch(() => undefined);
  }, [upgrade, groupId, token, groupSlot, touched]);

  // Builds on the latest form instead of the one captured at render, so two patches in a row both
  // take effect.
  const patch = (p: Partial<CircleForm>) => setForm((f) => ({ ...f, ...p }));

  // Keeps the picked image's local uri for the thumbnail; the upload waits for submit. When no
  // asset comes back, the former avatar stays.
  const pickAvatar = async (fromCamera: boolean) => {
    const opts = { media: 'images' as const, allowsEditing: true, aspect: [1, 1] as [number, number], quality: 0.9 };
    const { assets, error } = await pickMedia(fromCamera ? 'camera' : 'library', opts, { permission: true });
    if (error && presence.onTop()) showPickFailure(error, '无法选择头像', fromCamera ? CAMERA_ON_WEB : undefined);
    const uri = assets[0]?.uri;
    if (uri && presence.here()) setAvatar(uri);
  };

  // The name is checked before the lock is taken, so a refused name leaves the form free for
  // another try. From the lock on, just the catch branch releases it.
  const submit = async () => {
    if (!binding || busyNow.current) return;
    const nameError = checkCircleName(form.name);
    if (nameError) {
      toast.show(nameError);
      return;
    }
    busyNow.current = true;
    setBusy(true);
    try {
      // The upload comes first because the body carries its url. If it throws, no circle request
      // is sent. A retry after a later failure uploads the avatar again.
      const url = avatar ? (await fileApi.uploadImage(avatar, token, 'res')).fullUrl : '';
      const body = circleBody(form, url, groupId);
      const store = useChatStore.getState();
      // Done: the form stays busy until it gives way (under another screen, once it is on top again), so a
      // second tap cannot make a second circle.
      if (!upgrade) {
        const record = recordOf(await circleProviderApi.createCircle(body, token)) as Partial<GroupInfo>;
        // The inserted group supplies the id for the contact mark and the chat route, so the
        // insertion has to precede both.
        const g = store.insertCreatedGroup(record);
        store.setGroupContactLocal(g.groupId, { inContacts: 1 });
        presence.whenOnTop(() => go.replace(nav, `/im/group-chat/group_${g.groupId}`));
      } else {
        const record = recordOf(await circleProviderApi.upgradeCircle(body, token)) as Partial<GroupInfo>;
        // The screen's group id is the default here; a groupId in the answer overrides it, since
        // the record is spread last.
        store.markGroupUpgraded({ groupId, ...record }, UPGRADE_NOTICE);
        store.setGroupContactLocal(groupId, { inContacts: 1 });
        // Toast and navigation wait together, so the message appears when the user can see the
        // form give way to the chat.
        presence.whenOnTop(() => {
          toast.show('已升级为圈子');
          go.dismissTo(nav, `/im/group-chat/group_${groupId}`);
        });
      }
    } catch (e) {
      // The lock opens before the presence check, since a ref can be written whether or not the
      // screen is still there. State is then written only if it is, and the toast needs it on top
      // as well.
      busyNow.current = false;
      if (!presence.here()) return;
      setBusy(false);
      if (presence.onTop()) toast.show(`${upgrade ? '升级' : '创建'}失败：${e instanceof Error && e.message ? e.message : '请稍后重试'}`);
    }
  };

  // The form holds just the category's key. If a newly loaded list lacks that key, the row shows
  // no label although the key is still in the form.
  const categoryLabel = categories.find((c) => c.key === form.category)?.label ?? '';
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader
        title={upgrade ? '升级为圈子' : '创建圈子'}
        safeTop
        right={<GradientButton small title="完成" onPress={() => void submit()} disabled={form.name.trim() === '' || !binding} loading={busy} />}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SectionLabel required>圈子服务商</SectionLabel>
        <Card>
          <ArrowRow
            label={binding?.providerName ?? ''}
            value="去修改"
            onPress={() => go.push(nav, { pathname: '/im/circle/bind', params: { from: 'create', ...(gidParams(groupId) ?? {}) } })}
          />
        </Card>
        <SectionLabel>给圈子起个名字</SectionLabel>
        <Card>
          <TextInput
            style={[styles.input, { color: colors.text }]}
            value={form.name}
            onChangeText={(t) => {
              // Any edit claims the field, even clearing it: a name emptied by the user is not
              // refilled by a late group answer.
              touched.touch('name');
              patch({ name: t });
            }}
            maxLength={CIRCLE_NAME_MAX}
            placeholder="请输入圈子名称（4-20字）"
            placeholderTextColor={colors.textLight}
          />
        </Card>
        <SectionLabel>介绍一下您想要创建的圈子</SectionLabel>
        <Card>
          <TextInput
            style={[styles.input, styles.intro, { color: colors.text }]}
            value={form.intro}
            onChangeText={(t) => patch({ intro: t })}
            maxLength={CIRCLE_INTRO_MAX}
            multiline
            placeholder="请简述圈子定位和主题，遵守平台规范，倡导理性分享..."
            placeholderTextColor={colors.textLight}
          />
        </Card>
        <SectionLabel>更多设置</SectionLabel>
        <Card>
          <ArrowRow
            label="选择圈子分类"
            value={categoryLabel}
            onPress={() => {
              // Starts from the form's category each time, so a tile tapped and then abandoned is
              // not still marked at the next opening.
              setPendingCategory(form.category);
              setSheet('category');
            }}
          />
          <ArrowRow
            label="上传圈子头像"
            divider
            right={avatar ? <Image source={{ uri: avatar }} style={styles.thumb} /> : null}
            onPress={() => setSheet('avatar')}
          />
          <ArrowRow
            label="设置圈子加入方式"
            divider
            value={JOIN_OPTIONS.find((o) => o.key === form.joinType)?.label}
            onPress={() => {
              // As with the category, the sheet opens on the rule in force and not on one left
              // unconfirmed.
              setPendingJoin(form.joinType);
              setSheet('join');
            }}
          />
          <ArrowRow
            label="公开圈子至广场"
            divider
            right={<Switch value={form.isPublic} onValueChange={(v) => patch({ isPublic: v })} trackColor={{ true: primary }} accessibilityLabel="公开圈子至广场" />}
          />
          {form.isPublic ? <Text style={[styles.hint, { color: colors.textLight }]}>打开后，该圈子会在广场公开展示，用户可观看、主动申请进圈</Text> : null}
        </Card>
      </ScrollView>
      <PickerSheet
        open={sheet === 'category'}
        title="选择圈子分类"
        scroll={false}
        onClose={() => setSheet(null)}
        onConfirm={() => {
          // Confirming without a tile chosen passes null on, which leaves the category unset.
          patch({ category: pendingCategory });
          setSheet(null);
        }}
      >
        <View style={styles.grid}>
          {categories.map((c) => (
            <Pressable
              key={c.key}
              style={[styles.tile, { borderColor: pendingCategory === c.key ? primary : 'transparent' }]}
              onPress={() => setPendingCategory(c.key)}
              accessibilityLabel={c.label}
              accessibilityState={{ selected: pendingCategory === c.key }}
            >
              <Image source={c.icon} style={styles.icon} />
              <Text style={{ color: colors.text, fontSize: 12 }}>{c.label}</Text>
            </Pressable>
          ))}
        </View>
      </PickerSheet>
      <PickerSheet
        open={sheet === 'join'}
        title="圈子加入方式"
        onClose={() => setSheet(null)}
        onConfirm={() => {
          // Confirming counts as the user's choice even when the rule is unchanged, so the group's
          // answer cannot replace it afterwards.
          touched.touch('joinType');
          patch({ joinType: pendingJoin });
          setSheet(null);
        }}
      >
        {JOIN_OPTIONS.map((o) => (
          <RadioRow key={o.key} title={o.label} desc={o.desc} checked={pendingJoin === o.key} onPress={() => setPendingJoin(o.key)} />
        ))}
      </PickerSheet>
      <ImagePickerSheet
        open={sheet === 'avatar'}
        onClose={() => setSheet(null)}
        onCamera={() => pickAvatar(true)}
        onLibrary={() => pickAvatar(false)}
      />
    </View>
  );
}

/**
 * A tile is 91 high: borders take 3, the icon 60 and the gap 4, leaving 24 for the label. Its
 * border keeps the same width when unselected and just turns transparent, so choosing a tile does
 * not shift the grid.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, gap: 8, paddingBottom: 40 },
  input: { minHeight: 44, paddingHorizontal: 12, fontSize: 15 },
  intro: { height: 110, paddingTop: 10, textAlignVertical: 'top' },
  thumb: { width: 40, height: 40, borderRadius: 4 },
  hint: { fontSize: 12, paddingHorizontal: 12, paddingBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 12, gap: 6 },
  tile: { width: 78, height: 91, alignItems: 'center', justifyContent: 'center', borderWidth: 1.5, borderRadius: 8, gap: 4 },
  icon: { width: 60, height: 60 },
});
