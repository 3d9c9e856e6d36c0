/*
 * Checks that the assistant's answers on fees, certificates, results, documents, exam dates and
 * marks come from what the database holds. A single student is given all these records once,
 * before the tests, and each question goes to the chat endpoint with that student's token. The
 * tests write no records of their own, so they can run in any order. The expected lines are worked
 * out from the seeded amounts, marks and dates, so a change to the setup has to be carried over to
 * them.
 */
import { addStudent, admit, replaceCatalog } from './catalog_fixture';
import { manualClock, postStudent, startTestServer, type TestServer } from './helpers';
import { addCurriculum, addExam } from './learning_fixture';
import { addCertificate, addFeeDue, addOrder, addResult } from './records_fixture';

describe("the assistant, from the student's records", () => {
  const time = manualClock('2030-03-04T06:00:00.000Z');
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ clock: time.clock });
    const { db } = server;
    const ids = replaceCatalog(db);
    const { subjectId } = addCurriculum(db, ids.DCA, {
      module: 'Foundations',
      subject: 'Computer Basics',
      code: 'CB',
      lessons: [{ key: 'A-1', type: 'text', title: 'Opening', lmsTitle: 'Opening' }],
    });
    addExam(db, {
      courseId: ids.DCA,
      subjectId,
      title: 'Computer Basics Final',
      passingMarks: 1,
      answers: ['A'],
    });
    const id = addStudent(db, 'Ravi Records');
    const dca = admit(db, id, ids.DCA, 'active');
    admit(db, id, ids.TALX1, 'active');
    token = server.app.issueToken(id);
    addFeeDue(db, id, dca, 1200.5);
    // A payment mode and date make this fee a paid one, while the one above is still owed. With
    // the orders below, 1,500 + 4,500 = 6,000 is paid and 1,200.50 + 499.50 = 1,700 is open.
    addFeeDue(db, id, dca, 1500, { mode: 'upi', at: '2030-02-01T00:00:00.000Z' });
    addOrder(db, id, ids.TALX1, 499.5, 'pending');
    addOrder(db, id, ids.DCA, 4500, 'paid');
    // Two certificates for the same course, so the reply must list both, each with its own date
    // and status.
    addCertificate(db, id, ids.DCA, 'revoked', '2030-01-10');
    addCertificate(db, id, ids.DCA, 'issued', '2030-01-20');
    // The percentage is taken over the subjects together: 48 + 16 + 25 + 8 = 97 of 80 + 40 = 120,
    // which is 80.83%.
    addResult(db, {
      studentId: id,
      courseId: ids.DCA,
      examName: 'DCA Semester 1',
      publishedAt: '2030-02-10T00:00:00.000Z',
      subjects: [
        ['D-101', 'Computer Fundamentals', 48, 16, 80],
        ['D-103', 'Typing', 25, 8, 40],
      ],
    });
    addResult(db, {
      studentId: id,
      courseId: ids.DCA,
      examName: 'DCA Semester 2',
      publishedAt: '2030-02-20T00:00:00.000Z',
      subjects: [['D-201', 'Tally', 52, null, 70]],
    });
    const documents = db.prepare(
      `INSERT INTO student_documents (student_id, document_type, document_name, file_name,
         stored_name, mime, size, status, created_at, remarks)
       VALUES (?, ?, ?, 'f.pdf', ?, 'application/pdf', 10, ?, ?, ?)`,
    );
    documents.run(id, 'Aadhaar / ID', 'Aadhaar card', 'a.pdf', 'verified', '2030-01-01', '');
    documents.run(id, 'Payment Receipt', 'Bank slip', 'b.pdf', 'rejected', '2030-01-02', 'Unclear');
    documents.run(id, 'Certificate', '', 'c.pdf', 'pending', '2030-01-03', '');
    // Sets the date of the exam by its title. It lies after the clock's 4 March, so the exam
    // counts as upcoming.
    db.prepare('UPDATE exams SET exam_date = ? WHERE title = ?').run(
      '2030-03-20',
      'Computer Basics Final',
    );
  });
  afterAll(() => server.close());

  /** A question asked later in a chat, so the reply carries no introduction. */
  const later = async (message: string) => {
    // The earlier 'hello' and its answer make this a later question in the chat.
    const history = [
      { role: 'assistant', content: 'Namaste' },
      { role: 'user', content: 'hello' },
      { role: 'assistant', content: 'Namaste' },
      { role: 'user', content: message },
    ];
    const reply = await postStudent(
      server,
      'ai-plus.php',
      { action: 'chat', message, history },
      token,
    );
    expect(reply.status).toBe(200);
    return reply.body.data.reply as string;
  };

  // Fees and certificates got the progress answer ("how much", "status"), and results,
  // grades, documents and exam dates the fallback, although the database has them.
  it.each([
    [
      'How much fee do I still owe?',
      [
        '₹6,000 paid, ₹1,700 still to pay',
        '• Fee, Diploma in Computer Applications (DCA): ₹1,200.50',
        '• Course fee, Tally Express (TALX1): ₹499.50',
      ],
    ],
    [
      'What is my certificate status?',
      [
        'Diploma in Computer Applications (DCA), issued 20 Jan 2030: valid',
        'Diploma in Computer Applications (DCA), issued 10 Jan 2030: revoked',
      ],
    ],
    [
      'What grade did I get?',
      [
        '• DCA Semester 2 (DCA): pending, its marks are not complete yet.',
        '• DCA Semester 1 (DCA): 80.83%, grade A, passed.',
      ],
    ],
    [
      'Have my documents been verified?',
      [
        '• Aadhaar card (Aadhaar / ID): verified.',
        '• Bank slip (Payment Receipt): rejected: Unclear',
        '• Certificate: pending review.',
      ],
    ],
    [
      'When are my upcoming exams?',
      [
        'Coming up:',
        '• Computer Basics Final (Computer Basics, Diploma in Computer Applications): Wed 20 Mar 2030',
      ],
    ],
  ])('answers %p', async (question, lines) => {
    const reply = await later(question);
    // Each line only has to occur somewhere in the reply, so neither the order of the lines nor
    // the text around them is fixed.
    for (const line of lines) expect(reply).toContain(line);
  });

  // It said "Each subject is assessed out of 100 marks" whatever the subjects' maximums were.
  it("explains the marks with the subjects' own maximum marks", async () => {
    const reply = await later('Explain my 80 theory + 20 internal marks system.');
    // Each subject is measured against its own maximum, 80, 40 or 70. As none of them is 100, that
    // number must not turn up in the reply.
    expect(reply).toContain('• Computer Fundamentals: 48 theory + 16 internal = 64 of 80');
    expect(reply).toContain('• Typing: 25 theory + 8 internal = 33 of 40');
    expect(reply).toContain('• Tally: 52 theory, internal not entered yet, out of 70');
    expect(reply).not.toMatch(/\b100\b/);
  });
});
