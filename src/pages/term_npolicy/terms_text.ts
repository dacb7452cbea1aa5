// The terms as one text: a blank line between paragraphs, two before section 3, a line
// break at the very end. Clauses 1.3, 2.1, 3.1 and 3.2 name the app "Quiz Mobile App".

export const TERMS_TITLE = 'Term and Policy for CVX App';

export const TERMS_OPENING =
  'Welcome to our CVX Mobile App! Before you start using the app, please carefully read and understand the ' +
  'following terms and policies. By using the CVX Mobile App, you agree to comply with these terms and policies, ' +
  'and your continued use of the app constitutes your acceptance of them.';

export const TERMS_CLOSING_FIRST =
  'By using the CVX Mobile App, you acknowledge that you have read, understood, and agreed to these terms and policies.';
export const TERMS_CLOSING_LAST = 'Enjoy the quizzes and have fun learning!';

export const TERMS_TEXT = `${TERMS_TITLE}

${TERMS_OPENING}

1. User Accounts:
1.1 Some parts of the CVX Mobile App need an account. The information you give when you create it must be accurate and kept up to date.

1.2 You keep your password and sign-in details to yourself. You are responsible for everything done under your account.

1.3 You must be at least 13 years old to use the Quiz Mobile App. If you are under 18, you need the permission of a parent or guardian.

2. Content and Copyright:
2.1 The questions, answers and other content of the Quiz Mobile App are created by us or licensed to us, and are protected by copyright and other laws.

2.2 You may use the content for your own personal, non-commercial study only. You may not change, copy for others or pass it on without our written permission.


3. Termination of Access:
3.1 We may suspend or end your access to the Quiz Mobile App if you break these terms and policies.

3.2 We may change, suspend or stop the Quiz Mobile App or any of its features at any time, without notice.

4. Disclaimer of Warranties:
4.1 The CVX Mobile App is provided on an "as is" basis, without warranties of any kind, express or implied.

5. Limitation of Liability:
5.1 We are not liable for any damages that arise from your use of the CVX Mobile App or from being unable to use it.

6. Changes to Terms and Policies:
6.1 We may update these terms and policies  from time to time. Your continued use of the CVX Mobile App after a change means that you accept the updated terms and policies.

${TERMS_CLOSING_FIRST} If you do not agree with them, please stop using the app. ${TERMS_CLOSING_LAST}
`;
