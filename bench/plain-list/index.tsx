import { AppRegistry, StyleSheet, Text, View, VirtualizedList } from 'react-native';

/**
 * 999 rows shaped like an investment record of the records page, drawn the plain way: a title
 * line (icon, title, status) over three figures with their captions, in Views and Texts with
 * styles of a style sheet, in a VirtualizedList with its defaults. The list has the records
 * list's box (below the page's header, as wide and as high) and its rows are as high as an order
 * row, so that a scroll over the same time passes the same rows at the same speed.
 */
interface Row {
  key: string;
  title: string;
  status: string;
  income: string;
  amount: string;
  end: string;
}

const ROWS: Row[] = Array.from({ length: 999 }, (_, i) => ({
  key: String(i),
  title: `Caldrin第${i + 1}期`,
  status: i % 3 ? '付款完成' : '等待付款',
  income: (1 + (i % 50) / 7).toFixed(2),
  amount: String(100 * ((i % 25) + 1)),
  end: `2027-01-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
}));

/** The records page's order row and the top of its list, at 375 x 667. */
const ROW_HEIGHT = 137;
const LIST_TOP = 112;

function Item({ row }: { row: Row }) {
  return (
    <View style={styles.row} testID={`plain.row.${row.key}`}>
      <View style={styles.titleLine}>
        <View style={styles.icon} />
        <Text style={styles.title} numberOfLines={1}>
          {row.title}
        </Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{row.status}</Text>
        </View>
      </View>
      <View style={styles.figures}>
        <View style={styles.wide}>
          <Text style={styles.income}>{row.income}</Text>
          <Text style={styles.caption}>到期收益(元)</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.narrow}>
          <Text style={styles.figure}>{row.amount}</Text>
          <Text style={styles.caption}>投资金额(元)</Text>
        </View>
        <View style={styles.narrow}>
          <Text style={styles.time} numberOfLines={2}>
            {row.end}
          </Text>
          <Text style={styles.caption}>到期时间</Text>
        </View>
      </View>
    </View>
  );
}

function PlainList() {
  return (
    <View style={styles.page}>
      <View style={styles.header} />
      <VirtualizedList<Row>
        testID="plain.list"
        data={ROWS}
        getItemCount={(data) => data.length}
        getItem={(data, index) => data[index]}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <Item row={item} />}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        style={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f7f7f7' },
  header: { height: LIST_TOP },
  list: { flex: 1 },
  row: { height: ROW_HEIGHT - 10, marginTop: 10, paddingHorizontal: 15, backgroundColor: '#ffffff' },
  titleLine: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#e5e5e5',
  },
  icon: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#fdf0db' },
  title: { flex: 1, marginLeft: 8, fontSize: 14, color: '#4d4d4d' },
  badge: { paddingHorizontal: 8, height: 20, borderRadius: 10, justifyContent: 'center', backgroundColor: '#fef6e9' },
  badgeText: { fontSize: 12, color: '#f5a623' },
  figures: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  wide: { flex: 4, justifyContent: 'center' },
  narrow: { flex: 3, justifyContent: 'center' },
  divider: { width: 2, height: 40, backgroundColor: '#e5e5e5', marginRight: 15 },
  income: { fontSize: 24, color: '#ff6c5e' },
  figure: { fontSize: 15, color: '#4d4d4d' },
  time: { fontSize: 12, color: '#4d4d4d' },
  caption: { marginTop: 6, fontSize: 12, color: '#4c4c4c' },
});

AppRegistry.registerComponent('PlainList', () => PlainList);
AppRegistry.runApplication('PlainList', { rootTag: document.getElementById('root') });
