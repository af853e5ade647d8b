import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { configProblems } from './common/utils/app_config';

function FirstScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Lumora</Text>
    </View>
  );
}

function ConfigErrorScreen({ problems }: { problems: string[] }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Cấu hình ứng dụng không hợp lệ</Text>
      {problems.map((p) => (
        <Text key={p} style={styles.problem}>
          {p}
        </Text>
      ))}
    </View>
  );
}

/** Start-up: returns the root view to register. */
export function main(): React.ComponentType {
  const problems = configProblems();
  if (problems.length > 0) {
    const InvalidConfig = () => <ConfigErrorScreen problems={problems} />;
    return InvalidConfig;
  }
  return FirstScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '600' },
  problem: { marginTop: 8, color: '#C62828', textAlign: 'center' },
});
