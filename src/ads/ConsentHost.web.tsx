import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/shell/theme';
import { domProps, elementOf } from '../platform/web/dom';
import { useStore } from '../platform/store';
import { holdFocus, MODAL_LAYER } from '../platform/web/modalFocus';
import type { ConsentHostContract } from './ConsentHost.contract';
import { testConsent } from './network.web';
import { ALL_ALLOWED, NONE_ALLOWED, PURPOSES, type Choices, type OpenForm } from './testConsent';

/** The test network's consent form: a page over the whole app until it is answered. */
export const ConsentHost = (() => {
  const form = useStore(testConsent.form);
  if (!form) return null;
  return <ConsentPage form={form} />;
}) satisfies ConsentHostContract['ConsentHost'];

function ConsentPage({ form }: { form: OpenForm }) {
  const page = useRef<View>(null);
  const title = useRef<Text>(null);
  const firstPurpose = useRef<View>(null);
  const [managing, setManaging] = useState(false);
  const [choices, setChoices] = useState<Choices>(form.choices);

  // A modal page, as the platform's form is on Android: the app under it is out of reach, and
  // Escape or the browser's back close it unanswered, which leaves ads waiting.
  useEffect(() => {
    const node = elementOf(page.current);
    if (!node) return;
    return holdFocus(node, {
      layer: MODAL_LAYER.consent,
      initial: () => {
        const heading = elementOf(title.current);
        // The title takes the focus, so a screen reader starts at the top of the form.
        if (heading) heading.tabIndex = -1;
        return heading;
      },
      keys: { Escape: testConsent.dismiss },
      onBack: testConsent.dismiss,
    });
  }, []);

  // The "Manage options" button goes with the page it stood on: focus goes on to the first
  // purpose rather than to nowhere.
  useEffect(() => {
    if (managing) elementOf(firstPurpose.current)?.focus();
  }, [managing]);

  const heading =
    form.kind === 'consent' ? 'Zingalo Jokes asks for your consent' : 'Your privacy choices';
  return (
    <View
      ref={page}
      style={styles.page}
      role="dialog"
      aria-modal
      aria-label={heading}
      testID="consent-form"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text ref={title} role="heading" aria-level={1} style={styles.title}>
          {heading}
        </Text>
        <Text style={styles.body}>
          Zingalo Jokes is free because it shows ads. We and our ad partners would like to use data
          about this device and how you use the app for these purposes:
        </Text>
        {managing ? (
          PURPOSES.map(({ key, label }, index) => (
            <Pressable
              key={key}
              ref={index === 0 ? firstPurpose : undefined}
              role="checkbox"
              aria-checked={choices[key]}
              onPress={() => setChoices({ ...choices, [key]: !choices[key] })}
              // The web's press handling takes Space for buttons only; a checkbox ticks with it.
              {...domProps({
                onKeyDown: (event) => {
                  if (event.key !== ' ') return;
                  event.preventDefault();
                  setChoices({ ...choices, [key]: !choices[key] });
                },
              })}
              style={styles.purpose}
            >
              <View style={[styles.box, choices[key] && styles.boxOn]}>
                {choices[key] ? <Text style={styles.tick}>✓</Text> : null}
              </View>
              <Text style={styles.purposeText}>{label}</Text>
            </Pressable>
          ))
        ) : (
          <View style={styles.list}>
            {PURPOSES.map(({ key, label }) => (
              <Text key={key} style={styles.listItem}>
                • {label}
              </Text>
            ))}
          </View>
        )}
        <Text style={styles.note}>
          Without consent you still get ads, chosen without a profile of you. You can change your
          choice at any time under &quot;Privacy options&quot; on the home screen.
        </Text>
        {managing ? (
          <Action label="Confirm choices" strong onPress={() => testConsent.answer(choices)} />
        ) : (
          <>
            <Action label="Consent" strong onPress={() => testConsent.answer(ALL_ALLOWED)} />
            <Action label="Do not consent" onPress={() => testConsent.answer(NONE_ALLOWED)} />
            <Action label="Manage options" onPress={() => setManaging(true)} />
          </>
        )}
        <Text style={styles.footer}>Consent form from the local test network</Text>
      </ScrollView>
    </View>
  );
}

function Action({
  label,
  strong = false,
  onPress,
}: {
  label: string;
  strong?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, strong && styles.strong, pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, strong && styles.strongText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    zIndex: 3000,
  },
  content: { padding: 24, paddingBottom: 32 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  body: { fontSize: 15, color: '#424242', lineHeight: 21 },
  list: { marginVertical: 12 },
  listItem: { fontSize: 15, color: '#424242', lineHeight: 22 },
  purpose: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 4 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: '#616161',
    borderRadius: 3,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.brandOnWhite, borderColor: colors.brandOnWhite },
  tick: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold' },
  purposeText: { flex: 1, fontSize: 15, color: '#212121' },
  note: { fontSize: 13, color: '#616161', marginTop: 12, marginBottom: 20, lineHeight: 19 },
  action: {
    minHeight: 48,
    borderWidth: 2,
    borderColor: colors.brandOnWhite,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  strong: { backgroundColor: colors.brandOnWhite },
  pressed: { opacity: 0.6 },
  actionText: { fontSize: 16, fontWeight: 'bold', color: colors.brandOnWhite },
  strongText: { color: '#FFFFFF' },
  footer: { fontSize: 12, color: '#616161', textAlign: 'center', marginTop: 8 },
});
