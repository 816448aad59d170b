import { ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * What the app shows instead of itself when it refuses to start: its build is unfit to run
 * (unsafe settings, or settings other than those its Android manifest was generated with).
 * Only the builder can mend that, so the screen states the reason as the check gave it, in the
 * builder's language, under a title in the device's language; it offers nothing to do and
 * starts nothing.
 */
export function StartupErrorScreen({ title, message }: { title: string; message: string }) {
  return (
    <ScrollView
      style={styles.window}
      contentContainerStyle={styles.content}
      accessibilityRole="alert"
      testID="startup-error"
    >
      <View>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.message} selectable>
          {message}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#07152F' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { color: '#F6E3A1', fontSize: 22, fontWeight: '700', marginBottom: 16 },
  message: { color: '#E6EEF8', fontSize: 16, lineHeight: 24 },
});
