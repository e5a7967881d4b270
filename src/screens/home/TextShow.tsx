/*
 * Shows the set of titled paragraphs that belongs to the route's code, in a scrolling list under a
 * header. The set is looked up through contentFor when the screen is made, and render draws its
 * entries in their stored order. An unknown code leaves the list empty under the header.
 */
import { StyleSheet, View } from 'react-native';

import { ScreenBase } from '../../kit/control';
import { Colors } from '../../theme/Colors';
import { TextSize } from '../../theme/TextSize';
import { CustomHeaderView, CustomText, CustomView, PublicScrollBox } from '../../kit';
import { contentFor, type ContentEntry } from './content';
import { h, w } from '../../theme/scale';

/**
 * The entries are the shared content sets, so they are readonly: the page draws them and must not
 * change them.
 */
interface TextShowState {
  data: readonly ContentEntry[];
}

/** A help section or the agreement, as a list of titled paragraphs. */
export class TextShow extends ScreenBase<'TextShow', TextShowState> {
  // Chosen once, before the first draw, and kept while the page shows.
  override state: TextShowState = { data: contentFor(this.props.route.params?.code) };

  /**
   * An entry's key serves both as React key and in the test ID, so keys must be unique within a
   * set, though gaps do no harm.
   */
  override render() {
    return (
      <CustomView testID="TextShow">
        <CustomHeaderView self={this} title={this.props.route.params?.title} />
        <PublicScrollBox
          style={styles.list}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          testID="TextShow.list"
        >
          {this.state.data.map((entry) => (
            <View key={entry.key} style={styles.entry} testID={`TextShow.entry.${entry.key}`}>
              <CustomText text={entry.name} style={styles.name} />
              <CustomText text={entry.content} style={styles.body} />
            </View>
          ))}
        </PublicScrollBox>
      </CustomView>
    );
  }
}

/**
 * The body's line height follows its text size: a size of 14 gives 22.4.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.mainWhite },
  content: { paddingHorizontal: w(12), paddingBottom: h(20) },
  entry: { marginTop: h(14) },
  name: { fontSize: TextSize.textSize_16, fontWeight: 'bold', color: Colors.black77 },
  body: {
    marginTop: h(6),
    fontSize: TextSize.textSize_14,
    lineHeight: TextSize.textSize_14 * 1.6,
    color: Colors.black76,
  },
});
