/**
 * Produces assistant replies from the message list alone, with no stored state, so equal input
 * gives equal output. If the system text or a message mentions a quiz, the reply grades the last
 * answer and asks the next question; otherwise it echoes the user's last message with a word
 * count. Quiz progress is read from the assistant messages in the history, so the caller must send
 * them back each time.
 */
export interface ChatMessage {
  role: string;
  content: string;
}

interface QuizQuestion {
  question: string;
  answers: string[];
}

/**
 * Answers are kept in lower case because they are sought in the lowercased reply. The first one is
 * also the one shown after a wrong answer.
 */
const QUIZ: QuizQuestion[] = [
  { question: 'What is the capital of France?', answers: ['paris'] },
  { question: 'How many legs does a spider have?', answers: ['8', 'eight'] },
  { question: 'What is 7 times 6?', answers: ['42', 'forty-two', 'forty two'] },
  { question: 'Which planet is known as the Red Planet?', answers: ['mars'] },
  { question: 'What gas do plants take in from the air?', answers: ['carbon dioxide', 'co2'] },
  { question: 'How many minutes are in two hours?', answers: ['120'] },
];

/**
 * Must match the wording quizReply produces, since this is how earlier questions are found again.
 */
const QUESTION_MARK = /Question (\d+):/;

function shortened(text: string, length: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  // The ellipsis counts towards the length: a limit of 60 keeps 59 characters and adds "…".
  return flat.length <= length ? flat : flat.slice(0, length - 1) + '…';
}

function lastUserText(messages: ChatMessage[]): string {
  // Reverses a copy, because reverse works in place and would turn the caller's history around.
  return [...messages].reverse().find((message) => message.role === 'user')?.content ?? '';
}

// Quiz master: grades the answer to the last question asked, then asks the next one.
function quizReply(messages: ChatMessage[]): string {
  const asked = messages.filter(
    (message) => message.role === 'assistant' && QUESTION_MARK.test(message.content),
  );
  const last = asked[asked.length - 1];
  let verdict = '';
  if (last) {
    // Question numbers start at 1 and go on past the list: question 7 maps to (7 - 1) % 6 = 0, the
    // first entry again.
    const quiz = QUIZ[(Number(QUESTION_MARK.exec(last.content)![1]) - 1) % QUIZ.length];
    const answer = lastUserText(messages).toLowerCase();
    verdict = quiz.answers.some((right) => answer.includes(right))
      ? 'Correct! '
      : `Not quite: the answer is ${quiz.answers[0]}. `;
  }
  const next = asked.length + 1;
  return `${verdict}Question ${next}: ${QUIZ[(next - 1) % QUIZ.length].question}`;
}

// There is no model behind the local service: the answer follows from the messages alone.
export function chatReply(messages: ChatMessage[], system: string | null): string {
  const texts = [system ?? '', ...messages.map((message) => message.content)];
  if (texts.some((text) => /\bquiz/i.test(text))) return quizReply(messages);
  const question = lastUserText(messages).trim();
  if (question === '') return 'Ask me anything: this local assistant answers from the words you send.';
  // The text is trimmed and not empty here, so the split yields at least one word and no empty
  // ones.
  const words = question.split(/\s+/).length;
  const noted = system ? ` Following your instructions ("${shortened(system, 60)}").` : '';
  return (
    `Local assistant, message ${messages.length}: you said "${shortened(question, 200)}" (${words} word${words === 1 ? '' : 's'}).` +
    `${noted} Type "quiz" to be quizzed.`
  );
}
