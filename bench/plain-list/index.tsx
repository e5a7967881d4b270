import { AppRegistry, StyleSheet, Text, View, VirtualizedList } from 'react-native';

/** 999 rows shaped like an investment record: a title and an amount, a date and a status. */
interface Row {
  key: string;
  title: string;
  amount: string;
  date: string;
  status: string;
}

const ROWS: Row[] = Array.from({ length: 999 }, (_, i) => ({
  key: String(i),
  title: `Caldrin第${i + 1}期`,
  amount: `${(1000 + i * 10).toFixed(2)} 元`,
  date: `2026-01-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
  status: i % 3 ? '已支付' : '待支付',
}));

const ROW_HEIGHT = 76;

function Item({ row }: { row: Row }) {
  return (
    <View style={styles.row} testID={`plain.row.${row.key}`}>
      <View style={styles.line}>
        <Text style={styles.title}>{row.title}</Text>
        <Text style={styles.amount}>{row.amount}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.small}>{row.date}</Text>
        <Text style={styles.small}>{row.status}</Text>
      </View>
    </View>
  );
}

function PlainList() {
  return (
    <VirtualizedList<Row>
      testID="plain.list"
      data={ROWS}
      getItemCount={(data) => data.length}
      getItem={(data, index) => data[index]}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <Item row={item} />}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      style={{ flex: 1 }}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
    backgroundColor: '#ffffff',
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 3 },
  title: { fontSize: 15, color: '#4c4c4c' },
  amount: { fontSize: 15, color: '#f26c5f' },
  small: { fontSize: 12, color: '#b3b3b3' },
});

AppRegistry.registerComponent('PlainList', () => PlainList);
AppRegistry.runApplication('PlainList', { rootTag: document.getElementById('root') });
