import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '@/test_support/render_screen';
import { ScriptedTransport, type SentRequest } from '@/test_support/scripted_transport';

import type { ServiceItem } from '../../models/service_kind';
import ServiceDetailPage from './service_detail_page';

const support: ServiceItem = { title: 'Support Desk', icon: 'support-agent', kind: 'support' };
const documents: ServiceItem = { title: 'Documents', icon: 'folder', kind: 'documents' };

const ok = (data: unknown) => ({ json: JSON.stringify({ success: true, data }) });
const path = (request: SentRequest) => new URL(request.url).pathname.replace('/api/student/', '');

describe('ServiceDetailPage', () => {
  it('creates a support ticket from the form and lists it', async () => {
    const tickets: unknown[] = [];
    const transport = new ScriptedTransport().otherwise((request) => {
      if (path(request) !== 'support.php') return ok({});
      if (request.method === 'POST') {
        tickets.push({ ticket_no: 'TKT-1', subject: 'Login', status: 'open' });
        return ok({ ticket_no: 'TKT-1' });
      }
      return ok({ tickets });
    });
    renderScreen(<ServiceDetailPage item={support} />, { transport });

    expect(await screen.findByText('CREATE SUPPORT TICKET')).toBeOnTheScreen();
    expect(screen.getByText('Connected to your existing Lumeno account.')).toBeOnTheScreen();
    expect(screen.getByText('Nothing to show yet')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Subject'), 'Login');
    fireEvent.press(screen.getByRole('button', { name: 'CREATE TICKET' }));
    expect(transport.sent.filter((r) => r.method === 'POST')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Message'), 'Cannot sign in');
    fireEvent.press(screen.getByRole('button', { name: 'CREATE TICKET' }));

    expect(await screen.findByText('Support ticket created successfully.')).toBeOnTheScreen();
    expect(await screen.findByText('Your Tickets')).toBeOnTheScreen();
    expect(screen.getByText('TKT-1')).toBeOnTheScreen();
    expect(screen.getByText('Login • Open')).toBeOnTheScreen();
    expect(screen.getByLabelText('Subject').props.value).toBe('');
  });

  it('shows a load failure with TRY AGAIN, which loads afresh', async () => {
    const transport = new ScriptedTransport().reply(
      { status: 500, json: '{"success":false,"message":"Documents are offline."}' },
      ok({ summary: { total_documents: 1 }, documents: [{ title: 'Marks', status: 'verified' }] }),
    );
    renderScreen(<ServiceDetailPage item={documents} />, { transport });

    expect(await screen.findByText('Unable to load this section')).toBeOnTheScreen();
    expect(screen.getByText('Documents are offline.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));

    expect(await screen.findByText('Marks')).toBeOnTheScreen();
    expect(screen.getByText('Total documents: 1')).toBeOnTheScreen();
    expect(transport.paths).toEqual(['/api/student/documents.php', '/api/student/documents.php']);
  });

  it('opens a document link outside the app, and a relative one not at all', async () => {
    const transport = new ScriptedTransport().reply(
      ok({
        documents: [
          { title: 'Marks', download_url: 'https://lumeno.test/d/1.pdf' },
          { title: 'Photo', file_url: '/media/photo.jpg' },
        ],
      }),
    );
    const { services } = renderScreen(<ServiceDetailPage item={documents} />, { transport });

    fireEvent.press(await screen.findByRole('button', { name: 'Photo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Marks' }));
    await waitFor(() =>
      expect(services.ports.urlLauncher.opened).toEqual(['https://lumeno.test/d/1.pdf']),
    );
  });
});
