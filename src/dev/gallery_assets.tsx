import styles from './kit_gallery.module.css';

const cards: [string, string][] = [
  ['WhatsApp_Image_2023-11-22_at_03.26.20_825cc8a3.jpg', 'Free Trial'],
  [
    'education-concept-student-studying-brainstorming-campus-concept-close-up-students-discussing-their-subject-books-textbooks-selective-focus.jpg',
    'Exercise',
  ],
  ['hand-writing-paper-with-pen.jpg', 'Trial Exam'],
];

export function AssetsSection() {
  return (
    <section className={`${styles.section} ${styles.stack}`} aria-label="Pictures">
      <h2>Pictures and animations</h2>
      <div className={styles.row}>
        <img src="/assets/images/abc.png" alt="Corvinex logo" width={96} height={96} />
        <img src="/assets/images/12333.gif" alt="Splash animation" width={120} height={120} />
      </div>
      <div className={styles.backdrop}>
        <img src="/assets/images/494.png" alt="" />
      </div>
      <div className={styles.backdrop} style={{ background: '#ffffff', border: '1px solid #e0e3e7' }}>
        <img src="/assets/images/494_-Black.png" alt="" style={{ opacity: 0.05 }} />
      </div>
      {cards.map(([file, title]) => (
        <div key={file} className={styles.card}>
          <img src={`/assets/images/${file}`} alt="" />
          <div className={styles.cardPanel}>{title}</div>
        </div>
      ))}
    </section>
  );
}
