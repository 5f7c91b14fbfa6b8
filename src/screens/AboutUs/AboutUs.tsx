import { Page } from '../../app/Page';
import { aboutAmharicText, aboutEnglishText } from '../../settings';
import './AboutUs.css';

/** The About page: the maker and the app, in English and in Amharic. */
export function AboutUs() {
  return (
    <Page title="Korvani" centerTitle contentClassName="about-us-page">
      <div className="about-us">
        <h2 className="about-us__heading">About Us</h2>
        <p className="about-us__text">{aboutEnglishText}</p>
        <h2 className="about-us__heading">ስለ እኛ</h2>
        <p className="about-us__text" lang="am">
          {aboutAmharicText}
        </p>
      </div>
    </Page>
  );
}
