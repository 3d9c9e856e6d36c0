/*
 * Lays out the documents screen as one refreshable list whose header holds the upload card, the
 * heading and a status area, with the documents as its rows. StudentDocumentsState owns the data
 * and the upload; the page reads its fields at each render and passes presses and typed text back
 * to its methods. Either the status area or the rows are filled, never both. Messages take the
 * other direction, from the state through a small view object to the navigation's snack bar.
 */
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation, type Navigation } from '@/core/navigation';
import { useStateHolder } from '@/core/state';
import { useTheme } from '@/core/theme/theme';
import { fontSize, space } from '@/core/theme/tokens';
import { AppIconButton } from '@/core/ui/app_icon_button';
import { AppText } from '@/core/ui/app_text';
import { MessageCard } from '@/core/ui/message_card';
import { listGap } from '@/core/ui/list_gap';
import { PageScaffold } from '@/core/ui/page_scaffold';
import { RefreshableList } from '@/core/ui/refreshable_list';

import type { StudentDocument } from '../../models/student_document';
import {
  StudentDocumentsState,
  type StudentDocumentsView,
} from '../../state/student_documents_state';
import { DocumentCard } from './document_card';
import { DocumentTypeMenu } from './document_type_menu';
import { DocumentsPlaceholders } from './documents_placeholders';
import { UploadCard } from './upload_card';

/**
 * Made once, outside the component: a new component type at each render would make React mount the
 * separators again.
 */
const Gap = listGap(space._2xl);

/**
 * Keeps the state free of navigation: it knows only showMessage.
 */
function screenView(navigation: Navigation): StudentDocumentsView {
  return { showMessage: (message) => navigation.showSnackBar({ message }) };
}

/**
 * Keys are positions, so two documents with identical fields cannot clash. A row therefore belongs
 * to a place in the list, not to a document, and should hold no state of its own.
 */
const documentKey = (_document: StudentDocument, index: number) => String(index);

/** The student's documents on file with their review status, and the upload of one more. */
export default function StudentDocumentsPage() {
  const navigation = useNavigation();
  const { palette } = useTheme();
  const state = useStateHolder(
    (services) => new StudentDocumentsState(services, screenView(navigation)),
  );

  // Waits for the sheet to close. Closing it without a choice leaves the selected type as it was,
  // because selectType ignores null and undefined.
  const openTypeMenu = useCallback(async () => {
    const type = await navigation.showBottomSheet<string>(
      (close) => <DocumentTypeMenu current={state.selectedType} onChoose={close} />,
      { label: 'Document Type' },
    );
    state.selectType(type);
  }, [navigation, state]);

  const renderDocument = useCallback(
    ({ item }: { item: StudentDocument }) => (
      <DocumentCard document={item} onOpen={() => void state.openDocument(item)} />
    ),
    [state],
  );

  // The order of the checks matters. A reload keeps the old documents in the state while isLoading
  // is true, so loading is tested first and the placeholders replace the cards. After a failed
  // reload those documents are still there, but the error card is shown and `shown` stays empty.
  const { isLoading, errorText, documents } = state;
  let status: ReactNode = null;
  let shown: readonly StudentDocument[] = [];
  if (isLoading) {
    status = <DocumentsPlaceholders />;
  } else if (errorText !== null) {
    status = <MessageCard icon="cloud-off" title="Unable to load documents." message={errorText} />;
  } else if (documents.length === 0) {
    status = (
      <MessageCard
        icon="folder"
        title="No documents uploaded yet."
        message="Upload Aadhaar/ID, academic documents, certificates, marksheets, admission documents or receipts."
      />
    );
  } else {
    shown = documents;
  }

  // The header is passed as an element, not as an inline component, so a redraw on each typed
  // letter updates the name field instead of mounting it again and losing focus.
  return (
    <PageScaffold title="My Documents">
      <RefreshableList<StudentDocument>
        testID="documents-list"
        data={shown}
        extraData={state.documents}
        keyExtractor={documentKey}
        renderItem={renderDocument}
        onRefresh={state.load}
        showRefreshButton={false}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.header}>
            <UploadCard
              selectedType={state.selectedType}
              documentName={state.documentName}
              isUploading={state.isUploading}
              uploadPercent={state.uploadPercent}
              onCancelUpload={state.cancelUpload}
              onOpenTypeMenu={() => void openTypeMenu()}
              onChangeName={state.setDocumentName}
              onUpload={() => void state.pickAndUpload()}
            />
            <View style={styles.headingRow}>
              <AppText
                size={fontSize._2xl}
                weight={800}
                color={palette.heading}
                accessibilityRole="header"
                style={styles.heading}
              >
                Uploaded Documents
              </AppText>
              <AppIconButton icon="refresh" tooltip="Refresh" onPress={() => void state.load()} />
            </View>
            {status}
          </View>
        }
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
      />
    </PageScaffold>
  );
}

/**
 * Separators go between rows only, so the header brings its own bottom margin to stand off the
 * first card. The heading's `flex: 1` pushes the refresh button to the far edge.
 */
const styles = StyleSheet.create({
  content: { padding: space._3xl, paddingBottom: space._6xl },
  header: { gap: space._3xl, marginBottom: space._2xl },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.md },
  heading: { flex: 1 },
});
