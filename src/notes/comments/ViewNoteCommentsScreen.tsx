/*
 * Shows the comments of a stored note without editing them. `parseStoredNoteComments` turns the
 * stored string into blocks once at opening, and the render draws texts as they are and photos
 * through the address that `storedMediaUrl` gives for their names. Outside a visit the screen
 * draws its own product header; during one it leaves room at the top instead. The bottom button
 * logs the note's ids and goes back.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { storedMediaUrl } from '../../api/media';
import { Context } from '../../context/AppContext';
import type { NoteBlock } from '../../context/types';
import type { RootStackParamList } from '../../navigation/routes';
import { GradientButton } from '../../ui/GradientButton';
import { Icon } from '../../ui/Icon';
import { StyledProductHeader, StyledProductHeaderText } from '../noteScreenStyles';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { clearOfVarietyHeader } from '../../app/frame/varietyHeaderSpace';
import { CommentsScroll } from './CommentsScroll';
import { parseStoredNoteComments } from './noteBlocks';
import { NotePhoto } from './NotePhoto';

export type ViewNoteCommentsScreenProps = StackScreenProps<RootStackParamList, 'ViewNoteComments'>;

/**
 * Narrows untyped note fields for the usage log: a non-empty string passes, and anything else,
 * such as null, a number or an empty string, becomes undefined.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The comments of a stored note, read-only. */
export function ViewNoteCommentsScreen({ navigation, route }: ViewNoteCommentsScreenProps) {
  const { setViewImage, visiting, stylesSelector, logAnalytics, user } = useContext(Context);
  const sendLog = useUsageLogSender();
  // Without route parameters the screen still renders: the empty note gives one empty text block,
  // the product name falls back to an empty string and the heart is grey.
  const { propVariety, loadedNote, favorite } = route.params ?? { loadedNote: {} };
  // The screen's own copy of the blocks, read once when it opens.
  const [blocks] = useState<NoteBlock[]>(() => parseStoredNoteComments(loadedNote?.Note__c));

  // A user that is not there is logged as null for both id and name.
  useEffect(() => {
    logAnalytics({
      action: 'ACCESS',
      screen: 'NewNoteComments',
      userId: user?.Id ?? null,
      userName: user?.Name ?? null,
    });
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const viewRatings = () => {
    // The related cell may be absent and its code is typed as unknown, so the code is read with
    // `?.` and then checked by `text`.
    const cell = loadedNote?.Plot_Cell__r as { QR_Code__c?: unknown } | undefined;
    sendLog({
      Name: 'noteViewComments',
      Type__c: 'VIEW-RATINGS',
      data: { noteId: loadedNote?.Id ?? null },
      Plot_Location_object__c: text(loadedNote?.Plot_Location__c),
      Cultra_Plot_Cell__c: text(loadedNote?.Plot_Cell__c),
      QR__c: text(cell?.QR_Code__c),
      Variety_obj__c: text(loadedNote?.Variety__c),
    });
    navigation.goBack();
  };

  // Outside a visit the screen's own header takes up its space in the layout, so the scroll area
  // needs no offset. During a visit that header is not drawn and the margin keeps the blocks clear
  // of the variety header.
  const topMargin = visiting ? stylesSelector(...clearOfVarietyHeader([175, 325, 175, 325])) : 0;

  return (
    <View style={styles.screen} testID="view-note-comments-screen">
      {!visiting && (
        <StyledProductHeader style={styles.header}>
          <StyledProductHeaderText bold numberOfLines={2}>
            {propVariety ?? ''}
          </StyledProductHeaderText>
          <Icon
            testID="view-note-comments-heart"
            library="Entypo"
            name="heart"
            size={90}
            color={favorite ? '#b8dd78' : '#a6a6a6'}
          />
        </StyledProductHeader>
      )}
      <CommentsScroll testID="view-note-comments" style={{ marginTop: heightInt(topMargin) }}>
        <View style={styles.panel}>
          {blocks.map((block, index) => {
            // Keys and test ids use the index in the whole list. A photo that is not drawn
            // therefore leaves a gap in the numbers and does not shift the blocks after it.
            if (block.type === 'text') {
              return (
                <Text key={`text-${index}`} testID={`comment-text-${index}`} style={styles.text}>
                  {block.content}
                </Text>
              );
            }
            // A stored photo block holds a file name, unlike a block in the editor, where a new
            // photo's content is itself a data URI.
            const url = storedMediaUrl(block.content);
            // With no address for the name, the block is left out and the rest of the list is
            // still drawn.
            if (!url) return null;
            // The viewer gets the same address as the thumbnail, not the stored name.
            return (
              <View key={`image-${index}`} style={styles.photoBlock}>
                <NotePhoto
                  testID={`comment-photo-${index}`}
                  uri={url}
                  onPress={() => setViewImage(url)}
                />
              </View>
            );
          })}
        </View>
      </CommentsScroll>
      <View style={styles.bottomBar}>
        <GradientButton
          testID="view-note-comments-ratings"
          label="Ratings"
          gradient={['#9BBA5B', '#72903E']}
          style={styles.button}
          onPress={viewRatings}
        />
      </View>
    </View>
  );
}

/**
 * The minimum text height gives an empty block a visible line in the panel.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', paddingTop: heightInt(20) },
  header: { marginBottom: heightInt(30) },
  panel: {
    backgroundColor: '#f0f0f0',
    borderRadius: 10,
    marginHorizontal: widthInt(50),
    padding: widthInt(30),
  },
  text: {
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(38),
    color: '#494949',
    minHeight: heightInt(60),
  },
  photoBlock: { alignSelf: 'center', marginVertical: heightInt(20) },
  bottomBar: { alignItems: 'center', paddingTop: heightInt(30), paddingBottom: heightInt(320) },
  button: { width: widthInt(500), height: heightInt(120) },
});

export default ViewNoteCommentsScreen;
