/*
 * Browses the user's stored notes as nested accordions, where opening a row requests the level
 * below it. The replies become rows through the rule functions of myNotesRules, and a level's
 * state stays null until its reply is in. Which rows stand open is also written to the context's
 * picks, so a later visit can reopen them, one level after the other as the replies arrive.
 * Replies come at any time, so each request holds a ticket number and is ignored once a newer
 * number has been given out. The choice in the dialog sets the organisation, and that change alone
 * reloads the first level.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, View } from 'react-native';

import { API } from '../../api/apiClient';
import { Context } from '../../context/AppContext';
import type { VarietyRecord } from '../../context/types';
import type { RootStackParamList } from '../../navigation/routes';
import { selectAuth } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { Accordion } from '../../ui/controls/Accordion';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { getVarietyName } from '../../domain/varietyNaming';
import { noteEventFields } from '../view/noteViewRules';
import {
  BY_LOCATION,
  BY_TRAIT,
  CLOSED_PICKS,
  dateNoteRows,
  daySubsections,
  locationSections,
  MY_NOTES_OPTIONS,
  type MyNotesNoteRow,
  type MyNotesSection,
  type MyNotesSubsection,
  NO_MY_NOTES_TEXT,
  restorableIndex,
  sectionTitle,
  technologySections,
  varietyNoteRows,
  varietySubsections,
} from './myNotesRules';
import {
  EmptyText,
  Frame,
  ModalBackdrop,
  ModalFrame,
  ModalTitle,
  NoteContent,
  NoteRow,
  NoteTitle,
  SectionRow,
  SectionText,
  Sign,
  SubsectionRow,
  SubsectionText,
  TitleBar,
  TitleText,
} from './myNotesStyles';
import { RadioOptionList } from './RadioOptionList';

/** Shown by an open row whose list came back empty (a day with only a favourite). */
export const NO_ROWS_TEXT = 'No notes found';
const GREEN = '#72903E';
const HEART_ON = '#b8dd78';
const HEART_OFF = '#a6a6a6';

type Props = StackScreenProps<RootStackParamList, 'MyNotes'>;
type Organisation = typeof BY_TRAIT | typeof BY_LOCATION;

const Spinner = ({ testID }: { testID: string }) => (
  <ActivityIndicator size="large" color={GREEN} style={styles.spinner} testID={testID} />
);

/** All the user's stored notes in three levels, by trait and product or by location and date. */
export function MyNotesScreen({ navigation }: Props) {
  const context = useContext(Context);
  const { selectedOptionOrderIndex, setSelectedOptionOrderIndex, setPicksInMyNotes, logAnalytics } =
    context;
  const user = useAppSelector(selectAuth);
  const sendLog = useUsageLogSender();
  // Whatever the context holds other than BY_LOCATION counts as BY_TRAIT, so the rest of the
  // component has just two cases to handle.
  const organisation: Organisation =
    selectedOptionOrderIndex === BY_LOCATION ? BY_LOCATION : BY_TRAIT;

  const [modal, setModal] = useState(false);
  // null while a level loads
  const [sections, setSections] = useState<MyNotesSection[] | null>(null);
  // An index into sections, null when no row is open. Only one first-level row can be open, so a
  // single subsections list and a single noteRows list are enough for the whole screen.
  const [openSection, setOpenSection] = useState<number | null>(null);
  const [subsections, setSubsections] = useState<MyNotesSubsection[] | null>(null);
  const [openSub, setOpenSub] = useState<number | null>(null);
  const [noteRows, setNoteRows] = useState<MyNotesNoteRow[] | null>(null);

  // Replies arrive after later renders, when the values captured by their callbacks may be old.
  // They read token, picks and lists through this ref instead.
  const latest = useRef({ context, user, sendLog });
  // Runs after every render, without a dependency list. A layout effect comes before the ordinary
  // effects of the same commit, so the loading effect below already finds the new values here.
  useLayoutEffect(() => {
    latest.current = { context, user, sendLog };
  });
  // Each level shows only the reply of its latest request.
  const tickets = useRef({ sections: 0, subsections: 0, rows: 0 });

  // Reads the ref when called, which is while a reply is being turned into rows, so the names
  // follow the customer names and portfolio held at that moment.
  const nameOf = (variety: VarietyRecord | undefined): string => {
    const { context: app, user: me } = latest.current;
    return getVarietyName(me, app.customerNames, variety, app.myPortfolioList) ?? '';
  };
  const varietyById = (id: string) => latest.current.context.getVariety(id);

  // Section and organisation come as arguments rather than from state: a reply handler calls this
  // from an older render, whose own state variables would not show the row just opened.
  const loadNoteRows = (sub: MyNotesSubsection, section: MyNotesSection, org: Organisation) => {
    const { context: app, user: me } = latest.current;
    // Takes the next number and keeps it for the callback. If the counter stands at 4, this
    // request holds 5; opening another row makes it 6, and the late reply finds 5 !== 6 and
    // changes nothing.
    const mine = ++tickets.current.rows;
    setNoteRows(null);
    const userId = me.Id ?? '';
    if (org === BY_TRAIT) {
      API.getNotesOfMyNoteVarieties(app.token, userId, sub.id, (reply: unknown) => {
        if (mine === tickets.current.rows) setNoteRows(varietyNoteRows(reply, varietyById));
      });
    } else {
      // Narrows the union type: only a location section has the Id that dateNoteRows is given
      // along with the reply.
      const locationId = section.kind === 'location' ? section.Id : '';
      API.getNotesOfMyNoteDates(app.token, userId, sub.id, (reply: unknown) => {
        if (mine === tickets.current.rows) {
          setNoteRows(dateNoteRows(reply, locationId, varietyById, nameOf));
        }
      });
    }
  };

  const openSubsectionAt = (
    index: number,
    list: readonly MyNotesSubsection[],
    section: MyNotesSection,
    org: Organisation,
  ) => {
    // The index must belong to the list passed in, since list[index] is read without a check.
    setOpenSub(index);
    // The updater form keeps the sectionSelected that openSectionAt stored earlier and replaces
    // only the second-level pick.
    latest.current.context.setPicksInMyNotes((picks) => ({
      ...picks,
      subSectionSelected: [index],
    }));
    loadNoteRows(list[index], section, org);
  };

  const closeSubsection = () => {
    // Moves the counter on without a request, so a reply still on its way cannot fill noteRows
    // after the row has closed.
    tickets.current.rows += 1;
    setOpenSub(null);
    setNoteRows(null);
    setPicksInMyNotes((picks) => ({ ...picks, subSectionSelected: [] }));
  };

  /** Opens a first-level row; `restoreSub` reopens the second-level row held from before. */
  const openSectionAt = (
    index: number,
    list: readonly MyNotesSection[],
    org: Organisation,
    restoreSub: unknown,
  ) => {
    // Also called from the first-level load when a former visit is restored, so it relies on its
    // arguments, the refs and the state setters, not on state captured by a render.
    const { context: app, user: me } = latest.current;
    const section = list[index];
    const mine = ++tickets.current.subsections;
    // Note rows of the section open until now may still be loading. Their ticket expires here,
    // because loadNoteRows gives out a new one only when a second-level row opens.
    tickets.current.rows += 1;
    setOpenSection(index);
    setSubsections(null);
    setOpenSub(null);
    setNoteRows(null);
    // A second-level row of the row closed before does not belong to this one.
    app.setPicksInMyNotes({
      sectionSelected: [index],
      subSectionSelected: restoreSub === undefined ? null : restoreSub,
    });
    // Common end of both requests. The ticket test comes first, so a stale reply neither replaces
    // the list nor starts a request for note rows.
    const loaded = (subs: MyNotesSubsection[]) => {
      if (mine !== tickets.current.subsections) return;
      setSubsections(subs);
      // The remembered row can be reopened only now, as its index has to be judged against the
      // length of the list that has just arrived.
      const again = restorableIndex(restoreSub, subs.length);
      if (again !== null) openSubsectionAt(again, subs, section, org);
    };
    const userId = me.Id ?? '';
    // The kind of the section picks the request: a technology leads to varieties, a location to
    // dates. Both replies end up as the same subsection type, so everything after this point is
    // shared.
    if (section.kind === 'technology') {
      API.getVarietiesOfMyNotes(app.token, userId, section.technology, (reply: unknown) =>
        loaded(varietySubsections(reply, varietyById, nameOf)),
      );
    } else {
      API.getDatesOfMyNotes(app.token, userId, section.Id, (reply: unknown) =>
        loaded(daySubsections(reply)),
      );
    }
  };

  const closeSection = () => {
    // Both lower levels are cancelled, since either a subsection list or note rows may be under
    // way when the row closes.
    tickets.current.subsections += 1;
    tickets.current.rows += 1;
    setOpenSection(null);
    setSubsections(null);
    setOpenSub(null);
    setNoteRows(null);
    setPicksInMyNotes({ sectionSelected: [], subSectionSelected: null });
  };

  useEffect(() => {
    logAnalytics({ action: 'ACCESS', screen: 'MyNotes', userId: user.Id, userName: user.Name });
    void sendLog({ Name: 'myNotes', Type__c: 'ACCESS-MYNOTES' });
    // The cleanup changes the same object that the callbacks compare with. After the screen has
    // gone, no waiting reply matches its ticket, so none sets state or sends a follow-up request.
    const current = tickets.current;
    return () => {
      current.sections += 1;
      current.subsections += 1;
      current.rows += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once when the screen opens
  }, []);

  // Whenever the organisation is set (on opening too): load the first level afresh.
  useEffect(() => {
    const { context: app, user: me, sendLog: log } = latest.current;
    void log({
      Name: 'myNotes',
      Type__c: 'ORGANIZE-NOTES',
      data: { organizedBy: MY_NOTES_OPTIONS[organisation] },
    });
    // A new first level makes all replies for the former organisation stale, so the counters of
    // the lower levels move on too.
    const mine = ++tickets.current.sections;
    tickets.current.subsections += 1;
    tickets.current.rows += 1;
    const userId = me.Id ?? '';
    const request =
      organisation === BY_TRAIT
        ? API.getTechnologiesOfMyNotes(app.token, userId).then(technologySections)
        : API.getLocationsOfMyNotes(app.token, userId).then(locationSections);
    // The catch stands before the final step, so a failed request, or an error while its reply is
    // converted, gives an empty list. The spinner then ends and the empty text appears.
    request
      .catch(() => [] as MyNotesSection[])
      .then((list) => {
        if (mine !== tickets.current.sections) return;
        setSections(list);
        // Picks are read once the list is here. After a change of organisation they are the
        // CLOSED_PICKS stored by chooseOrganisation, not the rows of the former grouping.
        const picks = latest.current.context.picksInMyNotes;
        const again = restorableIndex(picks?.sectionSelected, list.length);
        if (again !== null) openSectionAt(again, list, organisation, picks.subSectionSelected);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the organisation drives the load
  }, [organisation]);

  const chooseOrganisation = (choice: string | number) => {
    // Needed because choosing the same value would not rerun the loading effect: with sections set
    // to null below, the spinner would never end.
    if (choice === organisation) return;
    // Every row closes and the first level loads again for the new organisation.
    setModal(false);
    // Null shows the spinner; an empty array would show the text for no notes while the request is
    // still running.
    setSections(null);
    setOpenSection(null);
    setSubsections(null);
    setOpenSub(null);
    setNoteRows(null);
    setPicksInMyNotes(CLOSED_PICKS);
    // Comes with the resets in one handler. The changed organisation reruns the loading effect,
    // which expires the old tickets and sends the new request.
    setSelectedOptionOrderIndex(choice === BY_LOCATION ? BY_LOCATION : BY_TRAIT);
  };

  const openNote = (row: MyNotesNoteRow) => {
    // The log is not awaited, so opening the note does not depend on it.
    void sendLog({ Name: 'myNotes', Type__c: 'VIEW-NOTE', ...noteEventFields(row.note) });
    navigation.navigate('ViewNote', { note: row.note });
  };

  const renderNotes = () => {
    // Null has to be tested before the length: it means still loading, while an empty array is a
    // finished reply without rows.
    if (noteRows === null) return <Spinner testID="my-notes-rows-loading" />;
    if (noteRows.length === 0) return <EmptyText>{NO_ROWS_TEXT}</EmptyText>;
    return noteRows.map((row, index) => (
      <NoteRow
        key={`${row.note.Id ?? 'note'}-${row.x}`}
        accessibilityRole="button"
        onPress={() => openNote(row)}
        testID={`my-notes-note-${index}`}
      >
        <Icon library="MaterialCommunityIcons" name="tag-text-outline" size={60} color={GREEN} />
        <View style={styles.noteText}>
          <NoteTitle>{row.title}</NoteTitle>
          <NoteContent>{row.content}</NoteContent>
        </View>
      </NoteRow>
    ));
  };

  // The section is handed down because opening a second-level row by location needs its Id for
  // filtering the notes.
  const renderSubsections = (section: MyNotesSection) => {
    if (subsections === null) return <Spinner testID="my-notes-subsections-loading" />;
    if (subsections.length === 0) return <EmptyText>{NO_ROWS_TEXT}</EmptyText>;
    return (
      <Accordion
        testID="my-notes-subsection"
        sections={subsections}
        activeIndex={openSub}
        keyOf={(sub) => sub.id}
        onChange={(index) =>
          index === null
            ? closeSubsection()
            : openSubsectionAt(index, subsections, section, organisation)
        }
        renderHeader={(sub, _index, open) => (
          <SubsectionRow>
            <Sign>{open ? '-' : '+'}</Sign>
            {organisation === BY_TRAIT ? (
              <>
                <View
                  accessibilityLabel={sub.favorite ? 'favourite' : 'not favourite'}
                  testID={`my-notes-heart-${sub.id}`}
                >
                  <Icon
                    library="Entypo"
                    name="heart"
                    size={50}
                    color={sub.favorite ? HEART_ON : HEART_OFF}
                  />
                </View>
                <SubsectionText numberOfLines={1} style={styles.subText}>
                  {sub.content}
                  <SubsectionText bold>{sub.title}</SubsectionText>
                </SubsectionText>
              </>
            ) : (
              <SubsectionText style={styles.subText}>{sub.title}</SubsectionText>
            )}
          </SubsectionRow>
        )}
        renderContent={() => <View>{renderNotes()}</View>}
      />
    );
  };

  // The first level has the same three states as the others: null for loading, empty for the text,
  // otherwise the accordion. A press there passes undefined as restoreSub, so only the first load
  // reopens a remembered second-level row.
  return (
    <Frame testID="my-notes">
      <TitleBar>
        <TitleText>My Notes</TitleText>
        <IconButton
          library="MaterialCommunityIcons"
          name="sort-variant"
          size={90}
          color={GREEN}
          accessibilityLabel="Organize by"
          testID="my-notes-sort"
          onPress={() => setModal(true)}
        />
      </TitleBar>
      {sections === null ? (
        <Spinner testID="my-notes-loading" />
      ) : sections.length === 0 ? (
        <EmptyText>{NO_MY_NOTES_TEXT}</EmptyText>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <Accordion
            testID="my-notes-section"
            sections={sections}
            activeIndex={openSection}
            onChange={(index) =>
              index === null
                ? closeSection()
                : openSectionAt(index, sections, organisation, undefined)
            }
            renderHeader={(section, _index, open) => (
              <SectionRow>
                <Sign>{open ? '-' : '+'}</Sign>
                <SectionText>{sectionTitle(section)}</SectionText>
              </SectionRow>
            )}
            renderContent={(section) => <View>{renderSubsections(section)}</View>}
          />
        </ScrollView>
      )}
      <Modal
        transparent
        visible={modal}
        animationType="fade"
        onRequestClose={() => setModal(false)}
      >
        <ModalBackdrop onPress={() => setModal(false)} testID="my-notes-modal-backdrop">
          {/* A press inside the frame does not reach the backdrop. */}
          <ModalFrame onPress={() => undefined} testID="my-notes-modal">
            <ModalTitle>Organize by:</ModalTitle>
            <RadioOptionList
              testID="my-notes-option"
              options={MY_NOTES_OPTIONS}
              selectedOptionId={organisation}
              onSelectedOption={chooseOrganisation}
            />
          </ModalFrame>
        </ModalBackdrop>
      </Modal>
    </Frame>
  );
}

/**
 * Spinner and the screen refer to this constant above its definition; that works because they read
 * it when rendering, after the module has been evaluated.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: heightInt(40) },
  list: { paddingBottom: heightInt(450) },
  subText: { flex: 1, marginLeft: widthInt(20) },
  noteText: { flex: 1, marginLeft: widthInt(20) },
});

export default MyNotesScreen;
