import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SnackBar } from '../../adaptive/snack_bar';
import { renderPage, withPageOnTop, withPageTestClock } from '../../adaptive/test_frame';
import { ApiClient } from '../../data/api_client';
import { StudentApi } from '../../data/student_api';
import { fakePlatform } from '../../platform/fakes';
import { StudentDocumentsPage } from './student_documents_page';
import { StudentLearningContentPage } from './student_learning_content_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const settle = () => act(async () => undefined);

withPageTestClock();
withPageOnTop();

const LOGIN_PAGE = '<!DOCTYPE html><html><body><form action="/login">Sign in to CampusWiFi</form></body></html>';
const WEB_PAGE_TEXT = 'The network answered with a web page instead of the college server.';

describe('a file that is not a PDF, answered by a Wi-Fi login page, is not handed to another app', () => {
  it.each([
    {
      what: 'a document on file',
      filePath: '/api/student/documents/7/file',
      show: () => {
        fakePlatform().http.respond('GET', { path: '/api/student/documents' }, {
          json: { documents: [{ id: 7, document_type_label: 'Medical form', document_name: 'medical-form.png', mime_type: 'image/png' }] },
        });
        return <StudentDocumentsPage api={new StudentApi(new ApiClient())} />;
      },
      tap: 'Medical form',
    },
    {
      what: 'a learning file',
      filePath: '/api/student/learning-content/12/file',
      show: () => (
        <StudentLearningContentPage
          api={new StudentApi(new ApiClient())}
          contentId={12}
          initialContent={{ id: 12, title: 'Week 3 slides', has_file: true, file_name: 'week-3.pptx', mime_type: 'application/vnd.ms-powerpoint' }}
        />
      ),
      tap: 'Download week-3.pptx',
    },
  ])('$what', async ({ filePath, show, tap }) => {
    fakePlatform().http.respond('GET', { path: filePath }, { status: 200, text: LOGIN_PAGE, headers: { 'content-type': 'text/html; charset=utf-8' } });
    renderPage(show());
    await settle();
    fireEvent.press(screen.getByText(tap));
    await settle();
    expect(SnackBar.current?.text).toBe(WEB_PAGE_TEXT);
    expect(fakePlatform().fileOpener.opened).toEqual([]);
    expect(fakePlatform().files.paths().filter((path) => path.includes('/veko-open/'))).toEqual([]);
  });
});
