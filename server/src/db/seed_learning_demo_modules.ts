// The learning demo course: a curriculum written out by hand (the other courses' are dealt from
// the banks in seed_catalog_data.ts), whose LMS and catalogue disagree the way real ones do. See
// seed_learning.ts for how it is stored.

import { SEED_CLIPS, SEED_LONG_CLIP, SEED_NOTES, type DemoModule } from './seed_learning_data';

/**
 * Array order is what gets stored: insertLearningDemoCourse numbers modules, subjects and lessons
 * by index plus one, so L-PYTHON-5 takes position 1 in its subject whatever its key says. Keys tie
 * a lesson's two rows, materials, exam and progress together; seedDemoLearning names L-PYTHON-1
 * literally and records watching only if its contentUrl is listed in SEED_CLIP_SECONDS. A null
 * title, as in L-PYTHON-12, skips the catalogue row, while an empty lmsContentUrl is stored as
 * empty because the fallback to contentUrl applies only when it is absent. Every question earns
 * one mark, so passingMarks must not exceed the question count: 2 of 3 in Loops Quiz.
 */
export const LEARNING_DEMO_MODULES: readonly DemoModule[] = [
  {
    title: 'Getting Started with Python',
    description: 'Install Python, run your first program and meet its values.',
    subjects: [
      {
        code: 'PY-101',
        title: 'First Steps',
        lessons: [
          {
            key: 'L-PYTHON-1',
            title: 'Welcome to Python',
            lmsTitle: 'Welcome to  Python',
            type: 'video',
            description:
              '## Welcome\n\nPython is a **friendly** programming language used for *automation*, ' +
              'data work and the web.\n\n- Watch this short video\n- Note three things Python ' +
              'is used for\n- Mark the lesson complete',
            contentUrl: SEED_CLIPS[0],
            contentText: '',
            minutes: 1,
            materials: [['Python Course Handbook', 'pdf', SEED_NOTES]],
          },
          {
            key: 'L-PYTHON-2',
            title: 'Installing Python',
            lmsTitle: 'installing python',
            type: 'text',
            description:
              '## Before you start\n\nYou need a computer running **Windows 10** or later, or a ' +
              'recent *macOS* or Linux.\n\n### What you will do\n\n- Download the installer from ' +
              '`python.org`\n- Tick **Add python.exe to PATH**\n- Check the version with ' +
              '`python --version`\n\n1. Install Python\n2) Run the __hello__ sample, saved ' +
              'as `hello.py`',
            contentText:
              // Written in an editor that ends lines with CR LF.
              '<p>Python runs on Windows, macOS &amp; Linux.\r\nThis lesson walks you through ' +
              'the installer.</p><p><b>Step 1.</b> Download the installer for your ' +
              'system.<br>Step 2. Run it and tick &lt;Add python.exe to PATH&gt;.<BR/>Step 3. ' +
              'Choose&nbsp;Install Now.</p>\n<p>When it finishes, open a terminal and type ' +
              '<code>python --version</code>. You should see 3.12 or later.</p>',
            contentUrl: '',
            minutes: 10,
            materials: [
              ['Python downloads page', 'link', 'https://www.python.org/downloads/'],
              ['Set-up checklist', 'document', '/media/content/python-setup-checklist.txt'],
              ['The installer’s first screen', 'image', '/media/content/python-installer.png'],
            ],
            assessment: {
              examName: 'Installing Python Quiz',
              title: 'Set-up Check',
              isRequired: true,
              passRequired: true,
              passingMarks: 2,
              minutes: 5,
              questions: [
                [
                  'Which option must you tick in the Windows installer so that the python command works in a terminal?',
                  'Install for all users',
                  'Add python.exe to PATH',
                  'Disable path length limit',
                  'Use admin privileges',
                  'B',
                ],
                [
                  'Which command shows the installed version of Python?',
                  'python --version',
                  'python -install',
                  'run python',
                  'python /check',
                  'A',
                ],
                [
                  'What does print("Hello") do?',
                  'Saves a file called Hello',
                  'Shows the text Hello',
                  'Sends the page to a printer',
                  'Opens a new window',
                  'B',
                ],
              ],
            },
          },
          {
            key: 'L-PYTHON-3',
            title: 'Your First Program',
            lmsTitle: 'Your first  program',
            type: 'video',
            description: "Write and run `print('Hello, Lumeno!')` in the Python shell.",
            contentUrl: SEED_CLIPS[1],
            // The LMS was never given the video: the player finds it in the catalogue.
            lmsContentUrl: '',
            contentText: '',
            minutes: 1,
          },
          {
            key: 'L-PYTHON-4',
            title: 'Practice Exercise',
            lmsTitle: 'Practice exercise',
            type: 'text',
            description: 'Put the first steps together in a program of your own.',
            contentText:
              '<p>Write a program that prints your name on one line and your centre’s city ' +
              'on the next.</p><p>Save it as <code>about_me.py</code> and run it.</p>',
            contentUrl: '',
            minutes: 15,
          },
        ],
      },
      {
        code: 'PY-102',
        title: 'Values and Variables',
        lessons: [
          {
            key: 'L-PYTHON-5',
            title: 'Numbers and Strings',
            lmsTitle: 'Numbers and  strings',
            type: 'text',
            description:
              '## Numbers and strings\n\nPython works with whole numbers like `42`, decimals ' +
              "like `4.5` and text in quotes like `'Lumeno'`.\n\n- `+ - * /` do arithmetic\n" +
              '- `//` divides and drops the fraction\n- `len()` counts the characters of a ' +
              'string\n\nTake the **quick check** at the end: it is part of the lesson, but ' +
              'you may go on without passing it.',
            contentText:
              '<p>Try these in the Python shell:</p><p>7 + 3 gives 10<br>7 / 2 gives 3.5<br />' +
              "7 // 2 gives 3</p><p>Strings join with +: 'Lumeno' + ' App' gives 'Lumeno App'. " +
              'Compare numbers with &lt; and &gt;, for example 3 &lt; 5.</p>',
            contentUrl: '',
            minutes: 12,
            assessment: {
              examName: 'Numbers and Strings Quiz',
              title: 'Quick Check',
              isRequired: true,
              passRequired: false,
              passingMarks: 2,
              minutes: 5,
              questions: [
                ['What is the result of 7 // 2 in Python?', '3.5', '3', '4', '1', 'B'],
                ['Which of these is a string?', '42', '4.2', "'42'", 'True', 'C'],
                ["What does len('Lumeno') give?", '5', '6', '7', "'Lumeno'", 'B'],
              ],
            },
          },
          {
            key: 'L-PYTHON-6',
            title: 'Variables',
            lmsTitle: 'VARIABLES',
            type: 'video',
            description: 'Give values a name with **=**, and change them as your program runs.',
            contentUrl: SEED_CLIPS[2],
            contentText: '',
            minutes: 1,
            assessment: {
              examName: 'Variables Practice Quiz',
              title: 'Practice Quiz',
              isRequired: false,
              passRequired: false,
              passingMarks: 1,
              minutes: 5,
              questions: [
                [
                  'Which name is a valid Python variable?',
                  '2nd_total',
                  'total-marks',
                  'total_marks',
                  'class',
                  'C',
                ],
                ['After x = 5 and then x = x + 2, what is x?', '5', '2', '7', '52', 'C'],
              ],
            },
          },
          {
            key: 'L-PYTHON-7',
            title: 'Practice Exercise',
            lmsTitle: 'practice   exercise',
            type: 'text',
            description: 'Use variables to work something out.',
            contentText:
              '<p>Store your marks in three subjects in variables, then print their total ' +
              'and their average.</p>',
            contentUrl: '',
            minutes: 15,
          },
        ],
      },
    ],
  },
  {
    title: 'Control Flow and Functions',
    description: 'Make decisions, repeat work and organise code into functions.',
    subjects: [
      {
        code: 'PY-201',
        title: 'Decisions and Loops',
        lessons: [
          {
            key: 'L-PYTHON-8',
            title: 'If Statements',
            lmsTitle: 'If statements',
            type: 'video',
            description: 'Make decisions with `if`, `elif` and `else`.',
            contentUrl: SEED_CLIPS[0],
            contentText: '',
            minutes: 1,
          },
          {
            key: 'L-PYTHON-9',
            title: 'Loops',
            lmsTitle: 'loops',
            type: 'text',
            description:
              '## Loops\n\nRepeat work without copying code.\n\n* **for** loops walk through a ' +
              'list\n* **while** loops run until a condition is false\n\nThe _walkthrough_ ' +
              'video among the resources shows both.',
            contentText:
              '<p>A <code>for</code> loop repeats its body for every item:<br>for day in ' +
              "['Mon', 'Tue', 'Wed']:<br>&nbsp;&nbsp;&nbsp;&nbsp;print(day)</p><p>A " +
              '<code>while</code> loop repeats while its condition holds. Use ' +
              '<code>break</code> to leave a loop early.</p>',
            contentUrl: '',
            minutes: 12,
            materials: [
              ['Loops walkthrough', 'video', SEED_CLIPS[1]],
              ['Loop patterns', 'pdf', SEED_NOTES],
            ],
            assessment: {
              examName: 'Loops Quiz',
              title: 'Loops Check',
              isRequired: true,
              passRequired: true,
              passingMarks: 2,
              minutes: 5,
              questions: [
                [
                  'How many times does for i in range(3): run its body?',
                  '2',
                  '3',
                  '4',
                  'It never stops',
                  'B',
                ],
                [
                  'Which statement leaves a loop at once?',
                  'stop',
                  'exit',
                  'break',
                  'return loop',
                  'C',
                ],
                [
                  'What does range(1, 4) produce?',
                  '1, 2, 3',
                  '1, 2, 3, 4',
                  '0, 1, 2, 3',
                  '4, 3, 2, 1',
                  'A',
                ],
              ],
            },
          },
        ],
      },
      {
        code: 'PY-202',
        title: 'Functions',
        lessons: [
          {
            key: 'L-PYTHON-10',
            title: 'Practice Session: Functions',
            lmsTitle: 'Practice session:  functions',
            type: 'video',
            description:
              '## Practice session\n\nFollow along for a little over a minute and write each ' +
              'function as it appears.',
            contentUrl: SEED_LONG_CLIP,
            contentText: '',
            minutes: 2,
          },
          {
            key: 'L-PYTHON-11',
            title: 'Function Reference Notes',
            lmsTitle: 'Function reference notes',
            type: 'pdf',
            description: 'Notes on defining and calling functions, to keep beside you.',
            contentUrl: SEED_NOTES,
            contentText: '',
            minutes: 10,
          },
          {
            key: 'L-PYTHON-12',
            title: null,
            lmsTitle: 'Live Session Recap',
            type: 'text',
            description: 'A summary of the live online session held for your batch.',
            contentText:
              '<p>Questions from the live session, answered:</p><p>Q: Do I need to install ' +
              'an editor?<br>A: IDLE comes with Python and is enough for this course.</p>',
            contentUrl: '',
            minutes: 5,
          },
        ],
      },
    ],
  },
  {
    title: 'Working with Data',
    description: 'Keep many values in lists and read and write files.',
    subjects: [
      {
        code: 'PY-301',
        title: 'Lists and Files',
        lessons: [
          {
            key: 'L-PYTHON-13',
            title: 'Lists',
            lmsTitle: 'Lists',
            type: 'video',
            description: 'Keep values in order in a **list**, and add, change and remove them.',
            contentUrl: SEED_CLIPS[2],
            contentText: '',
            minutes: 1,
          },
          {
            key: 'L-PYTHON-14',
            title: 'Reading and Writing Files',
            lmsTitle: 'Reading and writing files',
            type: 'text',
            description:
              '## Files\n\nOpen a file with `open()`, read it line by line, and *always* close ' +
              'it, or let `with` close it for you.',
            contentText:
              "<p>with open('marks.txt') as f:<br>&nbsp;&nbsp;&nbsp;&nbsp;for line " +
              'in f:<br>&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;print(line)</p>',
            contentUrl: '',
            minutes: 12,
          },
        ],
      },
    ],
  },
];
